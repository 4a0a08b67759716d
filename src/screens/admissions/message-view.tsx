/*
 * Centres a title and a fainter line of text in the space its parent leaves, which may be shared
 * with a sibling such as the offline notice. It keeps no state; both strings come from the caller.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { SPACING } from '@/widgets/spacing';

/** A full-screen title with a line below it, and nothing to press. */
export function MessageView({ title, text }: { title: string; text: string }) {
  return (
    <View style={styles.center}>
      <Text variant="titleMedium" style={styles.centered}>
        {title}
      </Text>
      <Text variant="bodyMedium" style={[styles.centered, styles.text]}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: SPACING.large, gap: SPACING.small },
  centered: { textAlign: 'center' },
  text: { opacity: 0.75 },
});
