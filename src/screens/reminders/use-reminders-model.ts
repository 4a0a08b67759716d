/*
 * Builds the data and actions of the reminders settings: for each reminder kind its texts, switch
 * state, lead choices and the two callbacks that change them. The settings are read from the
 * shared reminders store on each render, and both callbacks write through `changeReminderSetting`,
 * so the hook keeps no copy of its own. Its one piece of local state is the kind whose permission
 * request was last refused. Until `isRead` is true, the settings shown may not belong to the
 * current account.
 */
import { useState } from 'react';

import { localNotifications } from '@/platform/notifications';
import { LEAD_CHOICES, REMINDER_KINDS, type ReminderKind } from '@/services/reminder-settings';
import { changeReminderSetting, RemindersStore } from '@/shell/reminders';
import { AuthStore } from '@/state/auth-store';
import { accountKeyOf } from '@/util/account-key';
import { ignoreFailure } from '@/util/ignore-failure';

const KIND_TEXTS: Record<ReminderKind, { title: string; description: string; switchLabel: string }> = {
  classes: {
    title: 'Classes',
    description: 'Before each class on your schedule.',
    switchLabel: 'Remind me of classes',
  },
  assignments: {
    title: 'Assignments due',
    description: 'At 9:00 AM, before an assignment is due.',
    switchLabel: 'Remind me of assignments due',
  },
  instalments: {
    title: 'Fee instalments due',
    description: 'At 9:00 AM, before a fee instalment is due.',
    switchLabel: 'Remind me of fee instalments due',
  },
};

export const REMINDERS_TEXTS = {
  loading: 'Loading reminders...',
  leadTitle: 'How long before',
  refused:
    'Notifications are turned off for this app, so reminders cannot be shown. Allow notifications in the phone’s settings, then turn the reminder on again.',
} as const;

/** "15 minutes before", "1 hour before", "1 day before", "1 week before": the lead's full name, and its short label. */
function leadTexts(kind: ReminderKind, lead: number): { label: string; name: string } {
  // A lead counts minutes for classes and days for the other kinds. So 15 gives the label "15 min"
  // and the name "15 minutes before", while 60 is told as an hour.
  if (kind === 'classes') {
    const label = lead === 60 ? '1 hour' : `${lead} min`;
    return { label, name: lead === 60 ? '1 hour before' : `${lead} minutes before` };
  }
  const label = lead === 7 ? '1 week' : lead === 1 ? '1 day' : `${lead} days`;
  return { label, name: `${label} before` };
}

export function useRemindersModel() {
  const settings = RemindersStore((state) => state.settings);
  // The settings shown are the current account's, once read: never the previous student's.
  const account = AuthStore((state) => accountKeyOf(state.authToken));
  // The null check comes first because a store that has read no account would otherwise match a
  // missing account key, null against null, and count as read.
  const isRead = RemindersStore((state) => state.account !== null && state.account === account);
  // The refusal is told beside the switch the student tried; another attempt clears it.
  const [refused, setRefused] = useState<ReminderKind | null>(null);

  async function turn(kind: ReminderKind, on: boolean): Promise<void> {
    setRefused(null);
    // The permission is asked for only now, when the student wants a reminder.
    if (on && !(await localNotifications.requestPermission().catch(() => false))) {
      // A permission request that fails counts as a refusal. Returning here leaves the stored
      // setting as it was; turning a reminder off skips the request and goes straight to the
      // change.
      setRefused(kind);
      return;
    }
    await changeReminderSetting(kind, { on });
  }

  return {
    isRead,
    deliveryNote: localNotifications.deliveryNote,
    kinds: REMINDER_KINDS.map((kind) => ({
      kind,
      ...KIND_TEXTS[kind],
      on: settings[kind].on,
      refused: refused === kind ? REMINDERS_TEXTS.refused : null,
      leads: LEAD_CHOICES[kind].map((lead) => ({ lead, ...leadTexts(kind, lead), chosen: settings[kind].lead === lead })),
      // The switch gets no promise back, so a failed change has to be handled here or it would end
      // as an unhandled rejection.
      turn: (on: boolean) => {
        turn(kind, on).catch(ignoreFailure('unchanged'));
      },
      chooseLead: (lead: number) => {
        changeReminderSetting(kind, { lead }).catch(ignoreFailure('unchanged'));
      },
    })),
  } as const;
}

export type RemindersModel = ReturnType<typeof useRemindersModel>;
