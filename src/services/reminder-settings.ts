import { keyValueStore } from '@/platform/secure-storage';
import { asRecord } from '@/util/records';

/** The three things a student can be reminded of. */
export type ReminderKind = 'classes' | 'assignments' | 'instalments';

export const REMINDER_KINDS: readonly ReminderKind[] = ['classes', 'assignments', 'instalments'];

export interface KindSetting {
  on: boolean;
  /** How long before: minutes for classes, whole days for what falls due on a day. */
  lead: number;
}

export type ReminderSettings = Record<ReminderKind, KindSetting>;

/** The lead times offered for each kind, the first value of each list being its unit's smallest. */
export const LEAD_CHOICES: Record<ReminderKind, readonly number[]> = {
  classes: [5, 10, 15, 30, 60],
  assignments: [1, 2, 3, 7],
  instalments: [1, 3, 7],
};

/** Nothing is reminded of until the student asks for it. */
export const DEFAULT_REMINDER_SETTINGS: ReminderSettings = {
  classes: { on: false, lead: 15 },
  assignments: { on: false, lead: 1 },
  instalments: { on: false, lead: 3 },
};

/** The account's settings, under its account key: never the token, which must not sit in a key name. */
export function reminderSettingsKey(account: string): string {
  return `@KalvindoStudentApp:reminders:${account}`;
}

/** A stored text as settings; what cannot be read (nothing stored, a damaged value) keeps each kind's default. */
export function readReminderSettings(stored: string | null): ReminderSettings {
  let parsed: unknown = null;
  try {
    parsed = stored ? JSON.parse(stored) : null;
  } catch {
    parsed = null;
  }
  const fields = asRecord(parsed);
  const settings = { ...DEFAULT_REMINDER_SETTINGS };
  for (const kind of REMINDER_KINDS) {
    const { on, lead } = asRecord(fields[kind]);
    settings[kind] = {
      on: on === true,
      lead: typeof lead === 'number' && LEAD_CHOICES[kind].includes(lead) ? lead : DEFAULT_REMINDER_SETTINGS[kind].lead,
    };
  }
  return settings;
}

/** The account's settings; a store that cannot be read gives the defaults, so the screen still opens. */
export async function loadReminderSettings(account: string): Promise<ReminderSettings> {
  return readReminderSettings(await keyValueStore.getItem(reminderSettingsKey(account)).catch(() => null));
}

export function keepReminderSettings(account: string, settings: ReminderSettings): Promise<void> {
  return keyValueStore.setItem(reminderSettingsKey(account), JSON.stringify(settings));
}

export function forgetReminderSettings(account: string): Promise<void> {
  return keyValueStore.removeItem(reminderSettingsKey(account));
}
