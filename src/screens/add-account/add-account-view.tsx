import { Button, TextInput } from 'react-native-paper';

import { FormCardScreen } from '@/widgets/form-card-screen';
import { BUTTON_SLOP } from '@/widgets/touch-target';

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
      <Button hitSlop={BUTTON_SLOP} mode="contained" disabled={!model.canSubmit} loading={model.isPending} onPress={model.submit}>
        Add Account
      </Button>
    </FormCardScreen>
  );
}
