/*
 * Gathers what the profile screen needs into one model: the load status, the texts, the edit
 * permission and the actions. The texts come from a query keyed by the current account, while the
 * permission comes from the profile store, so the two can change independently. Logout hands the
 * sign-out function to a sequence that releases the device first.
 */
import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useRef } from 'react';

import { getProfile } from '@/services/profile';
import { forAccount, queryKeys } from '@/services/query-keys';
import { selectActiveModules } from '@/state/profile-selectors';
import { ProfileStore } from '@/state/profile-store';
import { useAccountKey } from '@/state/use-account-key';
import { useAuth } from '@/state/use-auth';
import { ignoreFailure } from '@/util/ignore-failure';
import { useKeptAnswer } from '@/widgets/use-kept-answer';

import { signOutReleasingDevice } from './logout';
import { profileTexts } from './profile-texts';

/**
 * The list may be absent or not a list, so it is checked before the search; in either case editing
 * is not offered.
 */
const selectCanEditProfile = (state: Parameters<typeof selectActiveModules>[0]) => {
  const modules = selectActiveModules(state);
  return Array.isArray(modules) && modules.includes('profile_access');
};

export function useProfileModel() {
  const router = useRouter();
  const { logout } = useAuth();
  const profile = useQuery({ queryKey: queryKeys.profile(useAccountKey()), queryFn: forAccount(getProfile) });
  const canEditProfile = ProfileStore(selectCanEditProfile);
  // A ref takes effect at once and causes no render, so a second press arriving before the next
  // render is still caught.
  const isLoggingOut = useRef(false);

  const kept = useKeptAnswer(profile);
  // An error counts as failed only when no earlier answer is being shown in its place; otherwise
  // the screen stays up.
  const status = profile.isLoading ? 'loading' : profile.isError && !kept.showsKept ? 'failed' : 'shown';

  return {
    status,
    kept,
    refetch() {
      profile.refetch().catch(ignoreFailure('shown-elsewhere'));
    },
    texts: profileTexts(profile.data),
    canEditProfile,
    editProfile: () => router.push('/edit-profile'),
    changePassword: () => router.push('/change-password'),
    openAppearance: () => router.push('/appearance'),
    openReminders: () => router.push('/reminders'),
    logout() {
      // The row stays enabled and shows no busy state; a second press while the sequence runs starts nothing.
      if (isLoggingOut.current) return;
      isLoggingOut.current = true;
      signOutReleasingDevice(logout)
        .catch(ignoreFailure('unchanged'))
        .finally(() => {
          // Only a logout whose token could not be removed gets here still signed in; it may be tried again.
          isLoggingOut.current = false;
        });
    },
  } as const;
}

export type ProfileModel = ReturnType<typeof useProfileModel>;
