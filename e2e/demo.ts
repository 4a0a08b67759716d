/** Sign-ins of the stand-in's demo data. */
export const FULL_MODULES_STUDENT = {
  username: 'meera',
  password: 'meera123',
  name: 'Meera Nair',
  organization: 'Northfield Academy of Sciences',
};
export const FEW_MODULES_STUDENT = {
  username: 'arjun',
  password: 'arjun123',
  name: 'Arjun Rao',
  organization: 'Riverside Tutorials',
};
export const EXTRA_STUDENT = {
  username: 'kavya',
  password: 'kavya123',
  name: 'kavya Iyer',
  organization: 'Northfield Academy of Sciences',
};

export type DemoStudent = typeof FULL_MODULES_STUDENT;

/** The drawer's entries, in order, for a student whose institute has every module. */
export const ALL_ENTRIES = [
  'Messages',
  'Schedules',
  'Attendances',
  'Punches',
  'Performances',
  'Assignments',
  'Documents',
  'Videos',
  'Admissions',
  'Feedback',
  'Profile',
  'Accounts',
];
