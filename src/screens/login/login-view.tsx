/*
 * Draws the sign-in form from a model and keeps no state of its own. Typed text goes to the
 * model's setters and returns as the value of the fields. The button and the keyboard's key both
 * end in the model's submit, under the same condition.
 */
import { Image, KeyboardAvoidingView, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

import { decorative, decorativeControl, decorativeIcon } from '@/widgets/decorative';
import { SPACING } from '@/widgets/spacing';

import { SessionExpiredNotice } from './session-expired-notice';
import type { LoginModel } from './use-login-model';

// Drawn from assets/brand/mark.svg by scripts/brand-images.mjs, with its @2x and @3x beside it.
const MARK: ImageSourcePropType = require('../../../assets/images/mark.png');

/**
 * The fields are controlled: without the setters, typing would not stay. Taps are "handled" while
 * the keyboard is open, so the first tap on the button signs in instead of just closing the
 * keyboard. Capitalising and correcting are off for the username because it is sent exactly as
 * typed. While a sign-in is pending the button is both busy and disabled, since canSubmit is then
 * false.
 */
export function LoginView({ model }: { model: LoginModel }) {
  // One flag sets the eye icon, its label and the masking, so they change together. The label
  // names what a press will do: while the password is hidden it reads 'Show password'.
  const { form, passwordVisible } = model;
  return (
    <KeyboardAvoidingView behavior="height" style={styles.fill} accessibilityLabel="Login">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Image source={MARK} style={styles.mark} {...decorative} />
        <Text variant="headlineMedium" accessibilityRole="header" style={styles.title}>
          Welcome Back!
        </Text>
        <Text variant="bodyLarge" style={styles.subtitle}>
          Please sign in to continue to Orbelia
        </Text>
        <SessionExpiredNotice />
        <View style={styles.fields}>
          <TextInput
            mode="outlined"
            label="Username"
            accessibilityLabel="Username"
            left={<TextInput.Icon icon={decorativeIcon('account')} {...decorativeControl} />}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="username"
            textContentType="username"
            returnKeyType="next"
            value={form.username}
            onChangeText={model.setUsername}
          />
          <TextInput
            mode="outlined"
            label="Password"
            accessibilityLabel="Password"
            left={<TextInput.Icon icon={decorativeIcon('lock')} {...decorativeControl} />}
            right={
              <TextInput.Icon
                icon={decorativeIcon(passwordVisible ? 'eye-off' : 'eye')}
                accessibilityLabel={passwordVisible ? 'Hide password' : 'Show password'}
                forceTextInputFocus={false}
                onPress={model.togglePasswordVisible}
              />
            }
            secureTextEntry={!passwordVisible}
            autoComplete="current-password"
            textContentType="password"
            returnKeyType="done"
            value={form.password}
            onChangeText={model.setPassword}
            // The keyboard's own key (Enter in a browser) signs in, when the button would.
            onSubmitEditing={model.canSubmit ? model.submit : undefined}
          />
        </View>
        <Button
          mode="contained"
          accessibilityLabel="Login button"
          contentStyle={styles.buttonContent}
          disabled={!model.canSubmit}
          loading={model.isPending}
          onPress={model.submit}
        >
          Login
        </Button>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * The content grows rather than having a fixed flex, so a short form is centred in the screen and
 * a tall one can still scroll.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  mark: { width: 80, height: 80, alignSelf: 'center' },
  content: { flexGrow: 1, justifyContent: 'center', padding: SPACING.large, gap: SPACING.medium },
  title: { textAlign: 'center' },
  subtitle: { textAlign: 'center', opacity: 0.7 },
  fields: { gap: SPACING.medium },
  buttonContent: { height: 48 },
});
