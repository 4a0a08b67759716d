import { KeyboardAvoidingView, ScrollView, StyleSheet } from 'react-native';
import { Button, Card, TextInput } from 'react-native-paper';

import { BUTTON_SLOP } from '@/widgets/touch-target';

import type { AddAccountModel } from './use-add-account-model';

export function AddAccountView({ model }: { model: AddAccountModel }) {
  return (
    <KeyboardAvoidingView behavior="height" style={styles.fill}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Card>
          <Card.Title title="Add Account" />
          <Card.Content style={styles.fields}>
            <TextInput
              mode="outlined"
              label="Username"
              accessibilityLabel="Username"
              autoCapitalize="none"
              autoCorrect={false}
              returnKeyType="next"
              value={model.username}
              onChangeText={model.setUsername}
            />
            <TextInput
              mode="outlined"
              label="Password"
              accessibilityLabel="Password"
              secureTextEntry
              returnKeyType="done"
              value={model.password}
              onChangeText={model.setPassword}
            />
            <Button hitSlop={BUTTON_SLOP} mode="contained" disabled={!model.canSubmit} loading={model.isPending} onPress={model.submit}>
              Add Account
            </Button>
          </Card.Content>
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
