import { useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { showAlert } from '@/platform/alert';
import { fetchCodeAhead } from '@/platform/code-ahead';
import { loadSignedInCode, type CodeLoader } from '@/shell/route-code';
import { useAuth } from '@/state/use-auth';
import { hasText } from '@/util/records';

export const LOGIN_ERROR_TITLE = 'Login Error';
export const UNEXPECTED_ERROR_TEXT = 'An unexpected error occurred. Please try again.';

export function useLoginModel(signedInCode: readonly CodeLoader[]) {
  const { login, loginStatus } = useAuth();
  const [form, setForm] = useState({ username: '', password: '' });
  const [errorText, setErrorText] = useState<string | null>(null);
  const [passwordVisible, setPasswordVisible] = useState(false);

  const isPending = loginStatus === 'pending';
  // Set on the press itself: a second tap before the pending state is drawn must not sign in twice.
  const signInUnderWay = useRef(false);

  // Fetched once this screen is drawn, so that it is in by the time the student has typed; and
  // loaded again as the sign-in goes out, which loads nothing twice but what failed before.
  useEffect(() => fetchCodeAhead(signedInCode), [signedInCode]);

  function showError(text: string) {
    setErrorText(text);
    const close = () => setErrorText(null);
    showAlert(LOGIN_ERROR_TITLE, text, [{ text: 'OK', onPress: close }], { cancelable: true, onDismiss: close });
  }

  return {
    form,
    errorText,
    passwordVisible,
    isPending,
    canSubmit: hasText(form.username) && hasText(form.password) && !isPending,
    setUsername: (username: string) => setForm((current) => ({ ...current, username })),
    setPassword: (password: string) => setForm((current) => ({ ...current, password })),
    togglePasswordVisible: () => setPasswordVisible((visible) => !visible),
    submit() {
      if (signInUnderWay.current) return;
      signInUnderWay.current = true;
      setErrorText(null);
      Keyboard.dismiss();
      // A success replaces this screen by the signed-in ones, so only a failure lets the button act again.
      login(form, (failure) => {
        signInUnderWay.current = false;
        showError(failure.message || UNEXPECTED_ERROR_TEXT);
      });
      loadSignedInCode(signedInCode);
    },
  };
}

export type LoginModel = ReturnType<typeof useLoginModel>;
