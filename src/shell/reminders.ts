import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useRootNavigationState, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { create } from 'zustand';

import { CHANNELS, localNotifications, type ChannelId } from '@/platform/notifications';
import { planReminders, reconcileReminders, targetOf } from '@/services/reminder-plan';
import {
  DEFAULT_REMINDER_SETTINGS,
  keepReminderSettings,
  loadReminderSettings,
  REMINDER_KINDS,
  type KindSetting,
  type ReminderKind,
  type ReminderSettings,
} from '@/services/reminder-settings';
import { cachedReminderSources, isReminderSource, prefetchReminderSources } from '@/services/reminder-sources';
import { AuthStore } from '@/state/auth-store';
import { currentAccountKey } from '@/state/use-account-key';
import { accountKeyOf, isAccountKey } from '@/util/account-key';
import { ignoreFailure } from '@/util/ignore-failure';
import { asRecord } from '@/util/records';
import { createSerialQueue } from '@/util/serial-queue';

/** The current account's reminder settings, once read; none while signed out or still reading. */
export const RemindersStore = create<{ account: string | null; settings: ReminderSettings }>(() => ({
  account: null,
  settings: DEFAULT_REMINDER_SETTINGS,
}));

const CHANNEL_OF: Record<ReminderKind, ChannelId> = {
  classes: CHANNELS.classReminders.id,
  assignments: CHANNELS.assignmentReminders.id,
  instalments: CHANNELS.instalmentReminders.id,
};

/** Every reminder id begins so: what else waits on the phone is none of this module's. */
const REMINDER_ID = /^reminder-/;

// One change at a time, each on the settings the one before it left.
const enqueueChange = createSerialQueue();

/** Changes one kind's setting for the account whose settings are shown, and keeps it for that account. */
export function changeReminderSetting(kind: ReminderKind, change: Partial<KindSetting>): Promise<void> {
  return enqueueChange(async () => {
    const { account, settings } = RemindersStore.getState();
    if (!account) return;
    const next = { ...settings, [kind]: { ...settings[kind], ...change } };
    // Kept first: the screen never shows a setting the next start would not find.
    await keepReminderSettings(account, next);
    // Another student may have become current while it was kept.
    if (RemindersStore.getState().account === account) RemindersStore.setState({ settings: next });
  });
}

/** A task that runs once at a time; asked for again while it runs, it runs once more after. */
function coalesced(task: () => Promise<void>): () => void {
  let running = false;
  let again = false;
  const run = () => {
    if (running) {
      again = true;
      return;
    }
    running = true;
    again = false;
    task()
      .catch(ignoreFailure('retried'))
      .finally(() => {
        running = false;
        if (again) run();
      });
  };
  return run;
}

/**
 * Brings what waits on the phone to exactly the current account's reminders: none of another
 * account survives. While the current account's settings are still being read, its own are left
 * as they are, so that a start does not cancel and schedule them all again.
 */
async function reconcile(queryClient: QueryClient): Promise<void> {
  const { isLoading, isAuthenticated } = AuthStore.getState();
  if (isLoading) return;
  const current = isAuthenticated ? currentAccountKey() : null;
  const { account, settings } = RemindersStore.getState();
  const now = new Date();
  const waiting = (await localNotifications.waiting())
    .filter((notification) => REMINDER_ID.test(notification.id))
    .map((notification) => {
      const { account: owner, kind, at } = asRecord(notification.data);
      return { id: notification.id, account: owner, kind, at };
    });
  const { cancel, schedule } =
    current !== null && account !== current
      ? { cancel: waiting.filter((reminder) => reminder.account !== current).map((reminder) => reminder.id), schedule: [] }
      : reconcileReminders(
          waiting,
          current === null ? [] : planReminders(current, settings, cachedReminderSources(queryClient, current), now),
          current === null ? null : { account: current, settings, now },
        );
  // Cancelled first, so that a switch never has two students' reminders waiting at once.
  for (const id of cancel) await localNotifications.cancel(id);
  for (const reminder of schedule) {
    await localNotifications.schedule({
      id: reminder.id,
      channel: CHANNEL_OF[reminder.kind],
      title: reminder.title,
      body: reminder.body,
      at: reminder.fireAt,
      data: { account: reminder.account, kind: reminder.kind, at: reminder.fireAt.getTime(), opens: reminder.opens },
    });
  }
}

/** The kinds on in `next` that were off before. */
function turnedOn(previous: ReminderSettings, next: ReminderSettings): ReminderSettings {
  const settings = { ...DEFAULT_REMINDER_SETTINGS };
  for (const kind of REMINDER_KINDS) settings[kind] = { ...next[kind], on: next[kind].on && !previous[kind].on };
  return settings;
}

/**
 * The sign-in synchronisation's part for reminders, when the current token changes: nothing of
 * the previous account stays scheduled (its settings go with the rest of the account at its
 * logout, `forgetWhatThePhoneKeepsFor`); the new account's
 * settings are read, and what its kinds turned on are made from is fetched, once, into the query
 * cache under its keys, where its screens find it.
 */
export function followRemindersOf(
  queryClient: QueryClient,
  current: { isAuthenticated: boolean; authToken: string | null },
): void {
  RemindersStore.setState({ account: null, settings: DEFAULT_REMINDER_SETTINGS });
  const account = accountKeyOf(current.isAuthenticated ? current.authToken : null);
  if (!isAccountKey(account)) return;
  loadReminderSettings(account)
    .then((settings) => {
      if (currentAccountKey() !== account) return;
      RemindersStore.setState({ account, settings });
      return prefetchReminderSources(queryClient, account, settings, new Date());
    })
    .catch(ignoreFailure('retried'));
}

/** Reschedules the current account's reminders whenever its settings or its data change. */
function useReminderScheduling(queryClient: QueryClient): void {
  useEffect(() => {
    const run = coalesced(() => reconcile(queryClient));
    localNotifications.setUpChannels().catch(ignoreFailure('optional'));
    // Also once the start is over: one that ends signed out clears what a logout cut short had left waiting.

    const stopAuth = AuthStore.subscribe((state, previous) => {
      if (state.authToken !== previous.authToken || state.isLoading !== previous.isLoading) run();
    });
    const stopSettings = RemindersStore.subscribe((state, previous) => {
      if (state.account === null && previous.account === null) return;
      // A kind just turned on is fetched for, once; an account just read was fetched for already.
      if (state.account && state.account === previous.account) {
        prefetchReminderSources(queryClient, state.account, turnedOn(previous.settings, state.settings), new Date()).catch(
          ignoreFailure('retried'),
        );
      }
      run();
    });
    const stopCache = queryClient.getQueryCache().subscribe((event) => {
      const { account } = RemindersStore.getState();
      if (!account || !isReminderSource(event.query.queryKey, account)) return;
      if ((event.type === 'updated' && event.action.type === 'success') || event.type === 'removed') run();
    });
    return () => {
      stopAuth();
      stopSettings();
      stopCache();
    };
  }, [queryClient]);
}

/** A tapped reminder opens its item, once the app is up, and only for the account it was scheduled for. */
function useReminderTaps(): void {
  const router = useRouter();
  const isNavigationReady = Boolean(useRootNavigationState()?.key);
  const isLoading = AuthStore((state) => state.isLoading);
  // The tap waits here until the app can act on it; each tap draws once, to look.
  const pending = useRef<{ data: unknown } | null>(null);
  const [taps, setTaps] = useState(0);

  useEffect(() => {
    // A reminder that falls due with the app open shows only if it is the current student's.
    localNotifications.showOnlyWhen(
      (data) => AuthStore.getState().isAuthenticated && targetOf(data)?.account === currentAccountKey(),
    );
    return localNotifications.onTap((data) => {
      pending.current = { data };
      setTaps((count) => count + 1);
    });
  }, []);

  useEffect(() => {
    const tapped = pending.current;
    if (!tapped || isLoading || !isNavigationReady) return;
    pending.current = null;
    const target = targetOf(tapped.data);
    if (target && AuthStore.getState().isAuthenticated && target.account === currentAccountKey()) router.push(target.opens);
  }, [taps, isLoading, isNavigationReady, router]);
}

/** The reminders of the current account, for the app's whole life. */
export function useReminders(): void {
  useReminderScheduling(useQueryClient());
  useReminderTaps();
}
