import { create } from 'zustand';

import type { PersonProfile } from '@/services/profile';
import type { Loose } from '@/util/records';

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

/** The profile as the service sent it: any field may be missing or of another kind. */
export type HeldProfile = Loose<PersonProfile>;

interface ProfileState {
  // Kept apart from the action so that no field the service sends can replace it.
  profile: HeldProfile;
  setProfile(next: HeldProfile): void;
  /** Back to the defaults, so that nothing of a signed-out student stays on show. */
  resetProfile(): void;
}

/**
 * Every top-level field of the new profile replaces the held one, whatever its
 * value; the organisation is replaced whole, and only when one is sent.
 */
export function mergeProfile(held: HeldProfile, next: HeldProfile): HeldProfile {
  const { organization, ...rest } = next;
  return { ...held, ...rest, organization: organization ?? held.organization };
}

/** The current student's profile for the drawer and the profile screens; emptied at sign-out. */
export const ProfileStore = create<ProfileState>()((set) => ({
  profile: DEFAULT_PROFILE,
  setProfile: (next) => set((state) => ({ profile: mergeProfile(state.profile, next) })),
  resetProfile: () => set({ profile: DEFAULT_PROFILE }),
}));
