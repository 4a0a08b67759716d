import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import { showAlert } from '@/platform/alert';
import { pickImage } from '@/platform/image-picker';
import { updateProfile, type ProfilePicture } from '@/services/profile';
import { queryKeys } from '@/services/query-keys';
import { selectProfileImage } from '@/state/profile-selectors';
import { ProfileStore } from '@/state/profile-store';
import { useAccountKey } from '@/state/use-account-key';
import { calendarDay, toServiceDate, type CalendarDay } from '@/util/dates';
import { displayText } from '@/util/display-text';
import { ignoreFailure } from '@/util/ignore-failure';

import { photoRefusal } from './photo-checks';

export const GENDERS = ['Male', 'Female', 'Other'] as const;

const NO_DATE_OF_BIRTH: CalendarDay = { year: 2000, month: 1, day: 1 };

/**
 * Midnight of the day written in `dob`, in the phone's zone: a birthday is a
 * day on the calendar, so it is never read through a UTC instant, and written
 * back as the same day whatever the zone.
 */
export function dateOfBirthFrom(dob: unknown): Date {
  const { year, month, day } = calendarDay(dob) ?? NO_DATE_OF_BIRTH;
  const date = new Date(0);
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  return date;
}

function initialState(): { profilePicture: ProfilePicture; gender: string; dateOfBirth: Date } {
  const { profile } = ProfileStore.getState();
  return {
    profilePicture: { uri: selectProfileImage({ profile }) },
    gender: displayText(profile.gender),
    dateOfBirth: dateOfBirthFrom(profile.dob),
  };
}

/** The photo, date of birth and gender, taken from the store once when the screen opens. */
export function useEditProfileModel() {
  const queryClient = useQueryClient();
  const account = useAccountKey();
  const [initial] = useState(initialState);
  const [profilePicture, setProfilePicture] = useState(initial.profilePicture);
  const [gender, setGender] = useState(initial.gender);
  const [dateOfBirth, setDateOfBirth] = useState(initial.dateOfBirth);

  const save = useMutation({
    mutationFn: updateProfile,
    onSuccess: () => {
      showAlert('Profile updated successfully');
      // The root's own profile entry is under this key too; its refetch brings the new profile everywhere.
      queryClient.invalidateQueries({ queryKey: queryKeys.profile(account) }).catch(ignoreFailure('shown-elsewhere'));
    },
    onError: () => showAlert('Failed to update profile'),
  });

  return {
    profilePicture,
    gender,
    dateOfBirth,
    setGender,
    setDateOfBirth,
    async changePhoto() {
      // A picker that fails is treated like one the student closed.
      const image = await pickImage().catch(() => null);
      if (!image) return;
      const refusal = photoRefusal(image);
      if (refusal) {
        showAlert(refusal);
        return;
      }
      setProfilePicture({ uri: image.uri, base64: image.base64, type: image.mimeType });
    },
    /** Each tap starts a save of its own, also while another runs. */
    saveChanges() {
      save.mutate({ id: ProfileStore.getState().profile.id, dob: toServiceDate(dateOfBirth), gender, profilePicture });
    },
  };
}

export type EditProfileModel = ReturnType<typeof useEditProfileModel>;
