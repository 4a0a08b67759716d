/*
 * Defines the demo institutes and student accounts that the other seeders refer to by id, and
 * writes their rows. Account data that other modules need is in exported constants, while profile
 * details stay private here and are joined to an account by its id during seeding. Institutes are
 * inserted before students, whose rows point to them.
 */
import { avatarPng } from '../placeholder-files';
import { insert, seedFile, type SeedContext } from './seeding';

/**
 * A name added here is switched on for NORTHFIELD, which uses this very array; RIVERSIDE lists its
 * own modules and is unaffected.
 */
const ALL_MODULES = ['schedule', 'attendance', 'punch', 'performance', 'document', 'video', 'admission', 'profile_access'];

export interface Organization {
  id: number;
  name: string;
  activeModules: string[];
}

export const NORTHFIELD: Organization = { id: 1, name: 'Northfield Academy of Sciences', activeModules: ALL_MODULES };
export const RIVERSIDE: Organization = { id: 2, name: 'Riverside Tutorials', activeModules: ['schedule', 'video'] };

export interface DemoStudent {
  /**
   * Set by hand and inserted as it is, because other seeders compare and store these ids. The
   * message seeder also derives its random seed from it, so changing an id changes that student's
   * messages.
   */
  id: number;
  username: string;
  password: string;
  name: string;
  organization: Organization;
  /** What this account is there to show. */
  role: string;
}

export const MEERA: DemoStudent = {
  id: 1001,
  username: 'meera',
  password: 'meera123',
  name: 'Meera Nair',
  organization: NORTHFIELD,
  role: 'every module, with data in every screen',
};

export const ARJUN: DemoStudent = {
  id: 1002,
  username: 'arjun',
  password: 'arjun123',
  name: 'Arjun Rao',
  organization: RIVERSIDE,
  role: 'few modules (schedules and videos)',
};

export const KAVYA: DemoStudent = {
  id: 1003,
  username: 'kavya',
  password: 'kavya123',
  name: 'kavya Iyer',
  organization: NORTHFIELD,
  role: 'an extra account to add beside another; no photo, name in lower case',
};

/**
 * The position in this list sets photo_id when people are seeded, so append new students rather
 * than reordering.
 */
export const DEMO_STUDENTS: readonly DemoStudent[] = [MEERA, ARJUN, KAVYA];

interface ProfileDetails {
  emails: string[];
  contacts: string[];
  dob: string;
  gender: string;
  guardians: { name: string; relation: string; contact: string }[];
  /**
   * Null means the student has no photo, and no image file is seeded.
   */
  photoColour: [number, number, number] | null;
  rollNumber: string;
  batchName: string;
}

/**
 * The Record type does not make the compiler notice a student without an entry; seedPeople finds
 * that out when it runs. KAVYA's empty lists cover a profile with nothing to show.
 */
const DETAILS: Record<number, ProfileDetails> = {
  [MEERA.id]: {
    emails: ['meera.nair@students.northfield.example', 'meera.n@mail.example'],
    contacts: ['+91 98450 11223', '+91 80 2345 6789'],
    dob: '2008-07-14',
    gender: 'Female',
    guardians: [
      { name: 'Suresh Nair', relation: 'Father', contact: '+91 98450 44556' },
      { name: 'Lakshmi Nair', relation: 'Mother', contact: '+91 98450 77889' },
    ],
    photoColour: [150, 60, 90],
    rollNumber: 'NAS-XI-A-07',
    batchName: 'Class XI - A (Science)',
  },
  [ARJUN.id]: {
    emails: ['arjun.rao@riverside.example'],
    contacts: ['+91 99000 12345'],
    dob: '2009-01-30',
    gender: 'Male',
    guardians: [{ name: 'Kiran Rao', relation: 'Mother', contact: '+91 99000 54321' }],
    photoColour: [40, 110, 70],
    rollNumber: 'RT-2025-118',
    batchName: 'Foundation Batch - Evening',
  },
  [KAVYA.id]: {
    emails: [],
    contacts: [],
    dob: '2008-11-02',
    gender: 'Female',
    guardians: [],
    photoColour: null,
    rollNumber: 'NAS-XI-B-21',
    batchName: 'Class XI - B (Science)',
  },
};

/**
 * passwordHashes is looked up by username and needs an entry for each demo student. The plain
 * passwords in the constants are not read here.
 */
export function seedPeople(context: SeedContext, passwordHashes: Map<string, string>): void {
  for (const organization of [NORTHFIELD, RIVERSIDE]) {
    insert(context.db, 'organizations', {
      id: organization.id,
      name: organization.name,
      active_modules: JSON.stringify(organization.activeModules),
    });
  }
  DEMO_STUDENTS.forEach((student, index) => {
    const details = DETAILS[student.id];
    // Stops the seeding instead of writing a student with a half-filled profile.
    if (!details) throw new Error(`No profile details for ${student.username}`);
    const photo = details.photoColour
      ? seedFile(context, `seed-photo-${student.id}.png`, `${student.username}.png`, {
          bytes: avatarPng(128, details.photoColour),
          contentType: 'image/png',
        })
      : null;
    // Lists are stored as JSON, so an empty one becomes [] and not null. photo_id is 501 for MEERA
    // and 502 for ARJUN; KAVYA, without a photo, gets 0 together with a null photo_file.
    insert(context.db, 'students', {
      id: student.id,
      organization_id: student.organization.id,
      username: student.username,
      password_hash: passwordHashes.get(student.username),
      name: student.name,
      emails: JSON.stringify(details.emails),
      contacts: JSON.stringify(details.contacts),
      dob: details.dob,
      gender: details.gender,
      guardians: JSON.stringify(details.guardians),
      photo_id: photo ? 501 + index : 0,
      photo_file: photo,
      roll_number: details.rollNumber,
      batch_name: details.batchName,
    });
  });
}
