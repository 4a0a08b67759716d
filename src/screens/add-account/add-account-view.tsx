/*
 * Draws the username and password form for adding an account. Both fields are controlled: typing
 * goes to the model's setters and the text comes back from the model. The model also decides when
 * the button is enabled or busy and what a press does, so no check is made here.
 */
import { TextInput } from 'react-native-paper';

import { FormCardScreen, FormSubmitButton } from '@/widgets/form-card-screen';

import type { AddAccountModel } from './use-add-account-model';

export function AddAccountView({ model }: { model: AddAccountModel }) {
  return (
    <FormCardScreen title="Add Account">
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
      <FormSubmitButton enabled={model.canSubmit} busy={model.isPending} onPress={model.submit}>
        Add Account
      </FormSubmitButton>
    </FormCardScreen>
  );
}
