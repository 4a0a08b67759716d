import { imageTypeOf } from '@/platform/image-picker/image-type';
import { keyText } from '@/util/display-text';

import { callService, path, type Unchecked } from './request';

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

export function getProfile(): Promise<Unchecked<PersonProfile>> {
  return callService('getProfile', { method: 'GET', path: '/v4/students/profile' });
}

/** The photo as the profile editor holds it: the image shown, and a new pick's content. */
export interface ProfilePicture {
  uri: string;
  /** Present only after a new photo was picked; a save sends the photo only then. */
  base64?: string;
  type?: string;
}

export interface ProfileUpdate {
  id: unknown;
  /** "yyyy-MM-dd". */
  dob: string;
  gender: string;
  profilePicture: ProfilePicture;
}

function photoDataAddress({ base64, type }: ProfilePicture & { base64: string }): string {
  // An image the picker could not type still goes with the type its own bytes announce.
  return `data:${type || imageTypeOf(base64)};base64,${base64}`;
}

export function updateProfile({ id, dob, gender, profilePicture }: ProfileUpdate): Promise<unknown> {
  const form = new FormData();
  const { base64 } = profilePicture;
  if (typeof base64 === 'string' && base64 !== '') {
    form.append('student[photo_attributes][photo_data_image]', photoDataAddress({ ...profilePicture, base64 }));
  }
  form.append('student[gender]', gender);
  form.append('student[dob]', dob);
  return callService('updateProfile', { method: 'PUT', path: path`/v4/students/profile/${keyText(id)}`, form });
}
