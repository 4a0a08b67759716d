/*
 * Draws a centred notice for an address that has no screen, with a button that leads to the root
 * route.
 */
import { Link } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { SPACING } from '@/widgets/spacing';
import { BUTTON_TARGET } from '@/widgets/touch-target';

export default function NotFound() {
  // `asChild` makes the link pass its navigation to the button, so the button itself is what the
  // user presses.
  return (
    <View style={styles.center}>
      <Text variant="titleMedium">This page does not exist.</Text>
      <Link href="/" asChild>
        <Button contentStyle={BUTTON_TARGET} mode="contained">
          Go to Messages
        </Button>
      </Link>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: SPACING.medium, padding: SPACING.large },
});
