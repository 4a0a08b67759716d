import type { ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet } from 'react-native';
import { Card } from 'react-native-paper';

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
          <Card.Content style={styles.fields}>{children}</Card.Content>
        </Card>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16 },
  fields: { gap: 12 },
});
