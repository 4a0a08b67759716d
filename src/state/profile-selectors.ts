import type { PersonProfile } from '@/services/profile';

const text = (value: unknown) => (typeof value === 'string' ? value : '');

// The service may leave fields out or send other types; readers get safe values.
export const selectActiveModules = ({ profile }: { profile: PersonProfile }): unknown =>
  (profile.organization as { active_modules?: unknown } | null | undefined)?.active_modules;

export const selectName = ({ profile }: { profile: PersonProfile }) => text(profile.name);

export const selectProfileImage = ({ profile }: { profile: PersonProfile }) => text(profile.profile_image);

export const selectOrganizationName = ({ profile }: { profile: PersonProfile }) =>
  text((profile.organization as { name?: unknown } | null | undefined)?.name);
