/*
 * Draws the password form from its model and keeps no state of its own. `PASSWORD_FIELDS` decides
 * which inputs appear and in what order; typing, eye presses and submitting call the model, and
 * the results come back as new props. While a submit runs, the inputs, their eyes and the button
 * are disabled, so what is shown cannot be edited under the request.
 */
import { View } from 'react-native';
import { HelperText, Text, TextInput } from 'react-native-paper';

import { decorativeIcon } from '@/widgets/decorative';
import { FormCardScreen, FormSubmitButton } from '@/widgets/form-card-screen';

import { PASSWORD_FIELDS, PASSWORD_INTRO, type ChangePasswordModel } from './use-change-password-model';

/**
 * `field` is the key for the value and its error, while `visibility` is the key for the flag that
 * unmasks it.
 */
function PasswordInput({ model, entry }: { model: ChangePasswordModel; entry: (typeof PASSWORD_FIELDS)[number] }) {
  const { field, label, visibility, autoComplete } = entry;
  const shown = model.visible[visibility];
  // Undefined alone means no error; any text, even an empty one, would mark the input and show the
  // helper line.
  const error = model.errors[field];
  return (
    <View>
      <TextInput
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        value={model.form[field]}
        onChangeText={(text) => model.setField(field, text)}
        secureTextEntry={!shown}
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        autoComplete={autoComplete}
        textContentType={autoComplete === 'new-password' ? 'newPassword' : 'password'}
        disabled={model.isSubmitting}
        error={error !== undefined}
        right={
          <TextInput.Icon
            // The button's label says what it does; the eye itself is hidden from screen readers.
            icon={decorativeIcon(shown ? 'eye-off' : 'eye')}
            accessibilityLabel={`${shown ? 'Hide' : 'Show'} ${label.toLowerCase()}`}
            disabled={model.isSubmitting}
            onPress={() => model.toggleVisible(visibility)}
          />
        }
      />
      {error !== undefined ? (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

export function ChangePasswordView({ model }: { model: ChangePasswordModel }) {
  return (
    <FormCardScreen>
      <Text variant="bodyMedium">{PASSWORD_INTRO}</Text>
      {PASSWORD_FIELDS.map((entry) => (
        <PasswordInput key={entry.field} model={model} entry={entry} />
      ))}
      <FormSubmitButton
        enabled={!model.isSubmitting}
        busy={model.isSubmitting}
        // eslint-disable-next-line @typescript-eslint/no-misused-promises -- submit shows its own failure and never rejects
        onPress={model.submit}
      >
        Change Password
      </FormSubmitButton>
    </FormCardScreen>
  );
}
