import { calendarDay, type CalendarDay } from '@/util/dates';
import { asRecord, nonEmptyText } from '@/util/records';

export const PROFILE_TEXTS = {
  loading: 'Loading profile...',
  failed: 'Failed to load profile. Please try again.',
  noName: 'User Profile',
  notAvailable: 'Not available',
} as const;

export interface ProfileRow {
  title: string;
  text: string;
  icon: string;
}

export interface ProfileTexts {
  displayName: string;
  initial: string;
  email: string;
  /** The photo's address, or null for the initial instead. */
  photo: string | null;
  rows: ProfileRow[];
}

/** The first entry of a list of texts, or "Not available". */
function firstText(list: unknown): string {
  const first: unknown = Array.isArray(list) ? list[0] : undefined;
  return nonEmptyText(first) ? first : PROFILE_TEXTS.notAvailable;
}

/**
 * The day in the phone's own numeric date format. The date is built from the
 * written digits at local noon, so it is that calendar day in every time zone.
 */
export function formatCalendarDay({ year, month, day }: CalendarDay): string {
  const date = new Date(2000, 0, 1, 12);
  date.setFullYear(year, month - 1, day);
  return new Intl.DateTimeFormat(undefined, { year: 'numeric', month: 'numeric', day: 'numeric' }).format(date);
}

function dateOfBirthText(dob: string): string {
  const day = calendarDay(dob);
  if (!day) return dob;
  try {
    return formatCalendarDay(day);
  } catch {
    // A runtime without date formatting still shows the day as written.
    return dob;
  }
}

/** What the Profile screen writes for a profile of any shape the service may send. */
export function profileTexts(profile: unknown): ProfileTexts {
  const { name, dob, gender, profile_image: image, emails, contacts } = asRecord(profile);
  const displayName = nonEmptyText(name) ? name : PROFILE_TEXTS.noName;
  const email = firstText(emails);

  const rows: (ProfileRow | null)[] = [
    { title: 'Full Name', text: nonEmptyText(name) ? name : PROFILE_TEXTS.notAvailable, icon: 'account' },
    { title: 'Email', text: email, icon: 'email' },
    { title: 'Phone', text: firstText(contacts), icon: 'phone' },
    nonEmptyText(dob) ? { title: 'Date of Birth', text: dateOfBirthText(dob), icon: 'calendar' } : null,
    nonEmptyText(gender) ? { title: 'Gender', text: gender, icon: 'gender-male-female' } : null,
  ];

  return {
    displayName,
    // By code point, so a name that begins outside the basic plane keeps its whole first letter.
    initial: (Array.from(displayName)[0] ?? '').toUpperCase(),
    email,
    photo: nonEmptyText(image) ? image : null,
    rows: rows.filter((row): row is ProfileRow => row !== null),
  };
}
