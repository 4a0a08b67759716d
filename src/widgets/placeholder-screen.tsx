import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** Stands in for a screen that is not built yet, saying what it will show. */
export function PlaceholderScreen({ title, purpose }: { title: string; purpose: string }) {
  return (
    <View style={styles.center}>
      <Text variant="titleMedium">{title}</Text>
      <Text variant="bodyMedium" style={styles.purpose}>
        {purpose}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  purpose: { textAlign: 'center', opacity: 0.7 },
});
