import { create } from 'zustand';

import type { PersonProfile } from '@/services/profile';

export const DEFAULT_PROFILE: PersonProfile = {
  id: 0,
  name: '',
  emails: [],
  contacts: [],
  dob: null,
  gender: '',
  guardians: [],
  photo_id: 0,
  profile_image: '',
  organization: { id: 0, name: '', active_modules: [] },
};

interface ProfileState {
  // Kept apart from the action so that no field the service sends can replace it.
  profile: PersonProfile;
  setProfile(next: Partial<PersonProfile>): void;
  /** Back to the defaults, so that nothing of a signed-out student stays on show. */
  resetProfile(): void;
}

/**
 * Every top-level field of the new profile replaces the held one, whatever its
 * value; the organisation is replaced whole, and only when one is sent.
 */
export function mergeProfile(held: PersonProfile, next: Partial<PersonProfile>): PersonProfile {
  const { organization, ...rest } = next;
  return { ...held, ...rest, organization: organization ?? held.organization };
}

/** The current student's profile for the drawer and the profile screens; emptied at sign-out. */
export const ProfileStore = create<ProfileState>()((set) => ({
  profile: DEFAULT_PROFILE,
  setProfile: (next) => set((state) => ({ profile: mergeProfile(state.profile, next) })),
  resetProfile: () => set({ profile: DEFAULT_PROFILE }),
}));
