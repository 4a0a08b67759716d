import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

export interface DrawerEntry {
  route: string;
  label: string;
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  /** The organisation module that must be active for the row to show; none means always shown. */
  module?: string;
}

/** The drawer's entries in menu order; the first is where the signed-in area opens. */
export const DRAWER_ENTRIES: readonly DrawerEntry[] = [
  { route: 'index', label: 'Messages', icon: 'message' },
  { route: 'schedules', label: 'Schedules', icon: 'calendar', module: 'schedule' },
  { route: 'attendances', label: 'Attendances', icon: 'clipboard-check', module: 'attendance' },
  { route: 'punches', label: 'Punches', icon: 'clock-outline', module: 'punch' },
  { route: 'performances', label: 'Performances', icon: 'trophy', module: 'performance' },
  { route: 'assignments', label: 'Assignments', icon: 'book-open-variant' },
  { route: 'documents', label: 'Documents', icon: 'file-document-outline', module: 'document' },
  { route: 'videos', label: 'Videos', icon: 'video-outline', module: 'video' },
  { route: 'admissions', label: 'Admissions', icon: 'school', module: 'admission' },
  { route: 'feedback', label: 'Feedback', icon: 'comment-text' },
  { route: 'profile', label: 'Profile', icon: 'account' },
  { route: 'accounts', label: 'Accounts', icon: 'account-group' },
];

/** Module keys match as whole texts, case included; anything but a list counts as none. */
export function isEntryShown(entry: DrawerEntry, activeModules: unknown): boolean {
  if (entry.module === undefined) return true;
  return Array.isArray(activeModules) && activeModules.includes(entry.module);
}
