/*
 * Draws the states a screen or list shows around its data: waiting, failed, or at the end of a
 * list. The full-screen views share one centred style, and the error view is the message view with
 * its action fixed to a retry. Nothing here holds state; texts, flags and callbacks all come from
 * the caller.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { SPACING } from './spacing';
import { BUTTON_TARGET } from './touch-target';

export function LoadingView({ text }: { text: string }) {
  return (
    <View style={styles.center}>
      <ActivityIndicator size="large" />
      <Text variant="bodyMedium">{text}</Text>
    </View>
  );
}

/** A full-screen text with the one thing that can be done about it below (and, where given, a way out after it). */
export function MessageWithAction({
  text,
  action,
  onAction,
  children,
}: {
  text: string;
  action: string;
  onAction: () => void;
  children?: ReactNode;
}) {
  return (
    <View style={styles.center}>
      <Text variant="bodyMedium" style={styles.centeredText}>
        {text}
      </Text>
      <Button mode="contained" onPress={onAction} contentStyle={BUTTON_TARGET}>
        {action}
      </Button>
      {children}
    </View>
  );
}

/**
 * Only the button's label is fixed here; children pass through and land below the Retry button.
 */
export function ErrorView({ text, onRetry, children }: { text: string; onRetry: () => void; children?: ReactNode }) {
  return (
    <MessageWithAction text={text} action="Retry" onAction={onRetry}>
      {children}
    </MessageWithAction>
  );
}

/**
 * With no next page the end text is drawn, even if a fetch is still flagged; with a next page
 * being fetched, the spinner and its text; otherwise nothing.
 */
export function ListFooter({
  hasNextPage,
  isFetchingNextPage,
  endText,
  loadingMoreText,
}: {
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

/**
 * The footer style serves both a text and a view. Centred text needs its own style because
 * alignItems places the text's box, not the wrapped lines inside it.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: SPACING.medium, padding: SPACING.large },
  centeredText: { textAlign: 'center' },
  footer: { padding: SPACING.medium, gap: SPACING.small, alignItems: 'center' },
});
