import { callService } from './request';

export interface Organization {
  id: number;
  name: string;
  active_modules?: string[];
  [field: string]: unknown;
}

/** The signed-in student's profile exactly as the service sends it; unknown fields ride along. */
export interface PersonProfile {
  id: number;
  name: string;
  emails: string[];
  contacts: string[];
  dob: string | null;
  gender: string;
  guardians: unknown[];
  photo_id: number;
  profile_image: string;
  organization: Organization;
  [field: string]: unknown;
}

export function getProfile(): Promise<PersonProfile> {
  return callService('getProfile', { method: 'GET', path: '/v4/students/profile' });
}
