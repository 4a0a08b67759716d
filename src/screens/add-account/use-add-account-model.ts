import { useMutation } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';

import { showAlert } from '@/platform/alert';
import { login } from '@/services/sign-in';
import { useAuth } from '@/state/use-auth';
import { hasText } from '@/util/records';

/** Signs in one more account without signing out, then makes it the current one. */
export function useAddAccountModel() {
  const { switchAccount } = useAuth();
  const router = useRouter();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  // Set on the press itself: a second tap before the pending state is drawn must not sign in twice.
  const signInUnderWay = useRef(false);
  const signIn = useMutation({
    mutationFn: async () => switchAccount(await login({ username, password })),
    onSuccess: () => router.back(),
    onError: (failure) => showAlert('Error', failure.message),
    onSettled: () => {
      signInUnderWay.current = false;
    },
  });
  const isPending = signIn.isPending;

  return {
    username,
    password,
    isPending,
    canSubmit: hasText(username) && hasText(password) && !isPending,
    setUsername,
    setPassword,
    submit() {
      if (signInUnderWay.current) return;
      signInUnderWay.current = true;
      signIn.mutate();
    },
  };
}

export type AddAccountModel = ReturnType<typeof useAddAccountModel>;
