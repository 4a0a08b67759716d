import type { PersonProfile } from '@/services/profile';

/** A profile as the service sends it, for the given student and modules. */
export function profileFixture(id: number, name: string, activeModules: string[] = []): PersonProfile {
  return {
    id,
    name,
    emails: [`${name.toLowerCase().replace(/\s+/g, '.')}@example.org`],
    contacts: ['+91 90000 00000'],
    dob: '2005-03-05',
    gender: 'Female',
    guardians: [],
    photo_id: 0,
    profile_image: '',
    organization: { id: 10 + id, name: `Campus ${id}`, active_modules: activeModules },
    roll_number: `R-${id}`,
  };
}
