import { asRecord, textOf } from '@/util/records';

import type { HeldProfile } from './profile-store';

// The service may leave fields out or send other types; readers get safe values.
export const selectActiveModules = ({ profile }: { profile: HeldProfile }): unknown =>
  asRecord(profile.organization).active_modules;

export const selectName = ({ profile }: { profile: HeldProfile }) => textOf(profile.name);

export const selectProfileImage = ({ profile }: { profile: HeldProfile }) => textOf(profile.profile_image);

export const selectOrganizationName = ({ profile }: { profile: HeldProfile }) => textOf(asRecord(profile.organization).name);
