/*
 * Draws the states of a list around its rows: a centred spinner while loading, a message with a
 * Retry button on failure, and a footer below the rows. The views hold no state; texts, flags and
 * the retry action come from the caller.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

export function LoadingView({ text }: { text: string }) {
  return (
    <View style={styles.center}>
      <ActivityIndicator size="large" />
      <Text variant="bodyMedium">{text}</Text>
    </View>
  );
}

export function ErrorView({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <View style={styles.center}>
      <Text variant="bodyMedium" style={styles.centeredText}>
        {text}
      </Text>
      <Button mode="contained" onPress={onRetry}>
        Retry
      </Button>
    </View>
  );
}

/**
 * The end text comes first: with no next page it shows whatever `isFetchingNextPage` says.
 */
export function ListFooter({ hasNextPage, isFetchingNextPage, endText, loadingMoreText }: {
  hasNextPage: boolean;
  isFetchingNextPage: boolean;
  endText: string;
  loadingMoreText: string;
}) {
  if (!hasNextPage) {
    return (
      <Text variant="bodySmall" style={[styles.footer, styles.centeredText]}>
        {endText}
      </Text>
    );
  }
  // More pages remain but none is on its way, so the footer takes no room until a fetch starts.
  if (!isFetchingNextPage) return null;
  return (
    <View style={styles.footer}>
      <ActivityIndicator size="small" />
      <Text variant="bodySmall" style={styles.centeredText}>
        {loadingMoreText}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  centeredText: { textAlign: 'center' },
  footer: { padding: 16, gap: 8, alignItems: 'center' },
});
