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
