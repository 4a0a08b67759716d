/** The screens pushed over the drawer, each with the title of its bar. */
export const DETAIL_SCREENS = [
  ['change-password', 'Password Reset'],
  ['installments/[id]', 'Installments'],
  ['performances/[id]', 'Performance'],
  ['assignments/[id]', 'Assignment'],
  ['add-account', 'Add Account'],
  ['edit-profile', 'Edit Profile'],
  ['appearance', 'Appearance'],
  ['reminders', 'Reminders'],
] as const;
