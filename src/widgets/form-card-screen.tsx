import type { ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet } from 'react-native';
import { Button, Card } from 'react-native-paper';

import { SPACING } from './spacing';
import { BUTTON_TARGET } from './touch-target';

/**
 * A form in one card on a screen that scrolls and makes room for the keyboard.
 * A tap on a button while the keyboard is open acts at once instead of only
 * closing the keyboard.
 */
export function FormCardScreen({ title, testID, children }: { title?: string; testID?: string; children: ReactNode }) {
  return (
    <KeyboardAvoidingView behavior="height" style={styles.fill}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" testID={testID}>
        <Card>
          {title !== undefined ? <Card.Title title={title} /> : null}
          {/* The kit pads only the top of a card's first part, and counts an absent title as one. */}
          <Card.Content style={[styles.fields, title === undefined && styles.firstPart]}>{children}</Card.Content>
        </Card>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/** The form's one sending button, at the foot of its card: busy while the form is being sent. */
export function FormSubmitButton({
  enabled,
  busy,
  onPress,
  children,
}: {
  enabled: boolean;
  busy: boolean;
  onPress(): void;
  children: ReactNode;
}) {
  return (
    <Button contentStyle={BUTTON_TARGET} mode="contained" disabled={!enabled} loading={busy} onPress={onPress}>
      {children}
    </Button>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: SPACING.medium },
  fields: { gap: SPACING.medium },
  firstPart: { paddingTop: SPACING.medium },
});
