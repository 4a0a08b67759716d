import { addDays } from 'date-fns/addDays';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { keyValueStore } from '@/platform/secure-storage';
import { AUTHENTICATION_STORAGE_KEY, PEOPLE_STORAGE_KEY } from '@/services/storage-keys';
import { queryClient } from '@/shell/query-client';
import { RemindersStore } from '@/shell/reminders';
import { AuthStore } from '@/state/auth-store';
import { logout, switchAccount } from '@/state/use-auth';
import { notificationsStandIn } from '@/test-support/expo-notifications-stand-in';
import { loopbackServerForTests } from '@/test-support/loopback-server';
import { profileFixture } from '@/test-support/profiles';
import { accountKeyOf } from '@/util/account-key';

// Jest moves these calls ahead of the imports, so the storage and configuration modules are
// already mocked when the app code loads.
jest.mock('expo-secure-store');
jest.mock('@/services/config');

const server = loopbackServerForTests();

const TOKENS = { asha: 'token-asha', ravi: 'token-ravi' } as const;
/**
 * Keyed by token, so a token without an entry marks an unknown student. Both students have the
 * same three modules; what differs between their reminders comes from their settings and data.
 */
const PROFILES: Record<string, object> = {
  [TOKENS.asha]: profileFixture(1, 'Asha Rao', ['schedule', 'assignment', 'admission']),
  [TOKENS.ravi]: profileFixture(2, 'Ravi Kumar', ['schedule', 'assignment', 'admission']),
};

/** A day from today, at midday on the phone's clock, so that it is that day in every zone. */
const dayText = (days: number) => {
  // The parts are read from the local clock. Going through a UTC text instead could give the
  // neighbouring day near midnight. The result carries no zone offset, so it is read as local
  // time.
  const day = addDays(new Date(), days);
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}T12:00:00`;
};
/**
 * Gives the expected moment in milliseconds: onDay(1, 9, 45) is tomorrow at 09:45 on the phone's
 * clock. Seconds are cleared so that the comparison can be exact.
 */
const onDay = (days: number, hour: number, minute = 0) => {
  const moment = addDays(new Date(), days);
  moment.setHours(hour, minute, 0, 0);
  return moment.getTime();
};

/** When Asha's class tomorrow starts; a test moves it. */
let classStart = '10:00 AM';

/** What each student has: Asha a class tomorrow, Ravi an assignment due in three days. */
function answer(token: string, path: string): object {
  // The token alone tells the students apart, so a request sent with the wrong one brings back the
  // other student's data and shows up in the reminder titles.
  const isAsha = token === TOKENS.asha;
  if (path.startsWith('/api/v4/students/profile')) return PROFILES[token] ?? {};
  if (path.startsWith('/api/v4/students/schedules')) {
    const data = isAsha
      ? [{ id: 1, schedule_date: dayText(1), schedule_name: 'Physics', schedule_type: 'Lecture', start_time: classStart }]
      : [];
    // A null next_page marks this as the last page, so one request is enough to have the whole
    // timetable.
    return { data, meta: { next_page: null } };
  }
  if (path.startsWith('/api/v4/students/assignments')) {
    const data = isAsha ? [] : [{ id: 5, description: 'Essay on rivers', submission_date: dayText(3), is_completed: false }];
    return { data, meta: { next_page: null } };
  }
  if (path.startsWith('/api/v4/students/admissions')) return { data: [] };
  return {};
}

/**
 * Matches by the start of the path, so requests count whatever query text follows.
 */
const requestsTo = (path: string) => server.received.filter((request) => request.url.startsWith(`/api/v4/students/${path}`));
/**
 * Settings are stored under a key derived from the account, so two students on one phone do not
 * overwrite each other's choices.
 */
const settingsKey = (token: string) => `@KalvindoStudentApp:reminders:${accountKeyOf(token)}`;

/** What waits on the phone: the title, the moment and the account each is for. */
const waiting = () =>
  [...notificationsStandIn.scheduled.values()].map((request) => ({
    title: request.content.title,
    at: new Date(request.trigger.date).getTime(),
    account: request.content.data.account,
    channel: request.trigger.channelId,
  }));

// Clears what outlives a test: the scheduled entries, the moved class time, both stores and both
// students' settings. The first student's token is then the one in storage, so the app starts
// signed in as her.
beforeEach(async () => {
  notificationsStandIn.reset();
  classStart = '10:00 AM';
  server.answerWith(({ url, authorization }) => {
    // Stripping the scheme leaves the bare token. A request without the header ends up with an
    // empty text, which has no profile and so gets a 401.
    const token = (authorization ?? '').replace('Bearer ', '');
    return PROFILES[token] ? { status: 200, body: JSON.stringify(answer(token, url)) } : { status: 401, body: '{}' };
  });
  AuthStore.setState({ isLoading: true, isAuthenticated: false, authToken: null });
  RemindersStore.setState({ account: null });
  await keyValueStore.setItem(AUTHENTICATION_STORAGE_KEY, TOKENS.asha);
  await keyValueStore.removeItem(PEOPLE_STORAGE_KEY);
  await Promise.all(Object.values(TOKENS).map((token) => keyValueStore.removeItem(settingsKey(token))));
});

/**
 * The test ID belongs to the view drawn after the settings are read, so the switches can be
 * queried without further waiting once this returns.
 */
async function openReminders() {
  const router = renderRouter('./src/routes', { initialUrl: '/reminders' });
  await screen.findByTestId('reminders-screen');
  return router;
}

const switchOf = (name: string) => screen.getByRole('switch', { name });
const isOn = (name: string) => switchOf(name).props.accessibilityState?.checked;
/**
 * Returns the spoken labels of the checked radios across the cards, in screen order, which gives
 * one entry per kind when each has a single lead time chosen.
 */
const chosenLeads = () =>
  screen
    .getAllByRole('radio')
    .filter((radio) => radio.props.accessibilityState?.checked)
    .map((radio) => radio.props.accessibilityLabel);

describe('the Reminders screen', () => {
  it('starts with every kind off and its default lead time, and asks for no permission until a kind is turned on', async () => {
    await openReminders();
    expect(['Remind me of classes', 'Remind me of assignments due', 'Remind me of fee instalments due'].map(isOn)).toEqual([
      false,
      false,
      false,
    ]);
    expect(chosenLeads()).toEqual(['15 minutes before', '1 day before', '3 days before']);
    expect(screen.getByText('Reminders may arrive a few minutes late while the phone saves battery.')).toBeTruthy();
    // Opening the screen must not bring up the phone's permission question; that waits until a
    // kind is turned on.
    expect(notificationsStandIn.permissionRequests).toBe(0);
    // Nothing is fetched for reminders that are off.
    expect([...requestsTo('schedules'), ...requestsTo('assignments'), ...requestsTo('admissions')]).toEqual([]);
    expect(waiting()).toEqual([]);
  });

  it('turning classes on asks for the permission, fetches the timetable once and schedules the class 15 minutes before', async () => {
    await openReminders();
    fireEvent.press(switchOf('Remind me of classes'));
    await waitFor(() => expect(waiting()).toHaveLength(1));
    expect(notificationsStandIn.permissionRequests).toBe(1);
    expect(isOn('Remind me of classes')).toBe(true);
    // The class starts at 10:00, and the default lead of 15 minutes puts the reminder at 09:45.
    // The entry also has to name the account it is for and the channel for classes.
    expect(waiting()).toEqual([
      { title: 'Physics at 10:00 AM', at: onDay(1, 9, 45), account: accountKeyOf(TOKENS.asha), channel: 'class-reminders' },
    ]);
    expect(requestsTo('schedules')).toHaveLength(1);
    // Read back from storage, so the choice is known to be saved and not merely shown.
    expect(JSON.parse((await keyValueStore.getItem(settingsKey(TOKENS.asha))) ?? '{}').classes).toEqual({ on: true, lead: 15 });

    // Another lead time moves the one reminder; it is not scheduled twice.
    fireEvent.press(screen.getByRole('radio', { name: '1 hour before' }));
    // An hour before 10:00 is 09:00. The whole list is compared, so the test passes only once the
    // entry at 09:45 is gone.
    await waitFor(() => expect(waiting().map((reminder) => reminder.at)).toEqual([onDay(1, 9)]));

    // Off: its reminder goes, and turning it off asks nothing.
    fireEvent.press(switchOf('Remind me of classes'));
    await waitFor(() => expect(waiting()).toEqual([]));
    expect(isOn('Remind me of classes')).toBe(false);
    expect(notificationsStandIn.permissionRequests).toBe(1);
  });

  it('a refused permission says so plainly, leaves the switch off and schedules nothing', async () => {
    // Here the permission is not yet granted, the phone may still be asked, and the answer will be
    // no.
    notificationsStandIn.permission = { granted: false, canAskAgain: true, answer: false };
    await openReminders();
    fireEvent.press(switchOf('Remind me of assignments due'));
    expect(
      await screen.findByText(
        'Notifications are turned off for this app, so reminders cannot be shown. Allow notifications in the phone’s settings, then turn the reminder on again.',
      ),
    ).toBeTruthy();
    expect(isOn('Remind me of assignments due')).toBe(false);
    // A refused kind is not saved at all, so the stored settings cannot claim a reminder that will
    // not be shown.
    expect(await keyValueStore.getItem(settingsKey(TOKENS.asha))).toBeNull();
    // Refused for good: the phone is not asked again, and the refusal is told again.
    fireEvent.press(switchOf('Remind me of assignments due'));
    await screen.findByText(/Notifications are turned off for this app/);
    expect(notificationsStandIn.permissionRequests).toBe(1);
    expect(waiting()).toEqual([]);
  });
});

describe('reminders on a shared phone', () => {
  // Runs after the outer setup, which has just removed both students' settings, so the order lets
  // these values survive. The first student has classes on and the second has assignments on, so a
  // title shows at once whose settings were used.
  beforeEach(async () => {
    notificationsStandIn.permission = { granted: true, canAskAgain: true, answer: true };
    await keyValueStore.setItem(settingsKey(TOKENS.asha), JSON.stringify({ classes: { on: true, lead: 15 } }));
    await keyValueStore.setItem(settingsKey(TOKENS.ravi), JSON.stringify({ assignments: { on: true, lead: 1 } }));
  });

  it("schedules only the current account's reminders: a switch cancels the previous one's, a logout all and its settings", async () => {
    // Opens the start page and not the reminders screen, because scheduling has to happen on
    // sign-in without the settings being visited.
    renderRouter('./src/routes', { initialUrl: '/' });
    await waitFor(() => expect(waiting().map((reminder) => reminder.title)).toEqual(['Physics at 10:00 AM']));
    // The sign-in fetched what the kinds turned on need, once, and nothing for the kinds off.
    await waitFor(() => expect(requestsTo('profile').length).toBeGreaterThan(0));
    expect(requestsTo('schedules')).toHaveLength(1);
    expect(requestsTo('admissions')).toHaveLength(0);

    await act(() => switchAccount(TOKENS.ravi));
    await waitFor(() => expect(waiting().map((reminder) => reminder.title)).toEqual(['Assignment due: Essay on rivers']));
    // The assignment is due in three days with a lead of one day, so its reminder falls in two
    // days, at 09:00.
    expect(waiting()[0]).toMatchObject({ account: accountKeyOf(TOKENS.ravi), at: onDay(2, 9) });
    // Ravi's reminders carry no token, nor anything of Asha's.
    expect(JSON.stringify([...notificationsStandIn.scheduled.values()])).not.toMatch(/token-|Physics/);

    await act(() => logout());
    await waitFor(() => expect(waiting()).toEqual([]));
    // The settings are removed separately from the scheduled entries, so this has to be awaited as
    // well.
    await waitFor(async () => expect(await keyValueStore.getItem(settingsKey(TOKENS.ravi))).toBeNull());
    // The other student's settings stay for the next time she is current.
    expect(await keyValueStore.getItem(settingsKey(TOKENS.asha))).not.toBeNull();
  });

  it('reschedules when the timetable changes, with no duplicate', async () => {
    renderRouter('./src/routes', { initialUrl: '/' });
    await waitFor(() => expect(waiting().map((reminder) => reminder.at)).toEqual([onDay(1, 9, 45)]));
    // Changes what the server will say next; the reminder stays at 09:45 until something fetches
    // the timetable again.
    classStart = '11:30 AM';
    // As the Schedules screen's pull to refresh does; its answer reaches the reminders through the cache.
    act(() => {
      // The key is a prefix, so it reaches the student's schedule queries whatever further parts
      // their keys have.
      queryClient.refetchQueries({ queryKey: [accountKeyOf(TOKENS.asha), 'schedules'] }).catch(() => undefined);
    });
    // The new start of 11:30 less 15 minutes gives 11:15. One entry in the list means the old
    // reminder was replaced and not joined by a second.
    await waitFor(() => expect(waiting().map((reminder) => reminder.at)).toEqual([onDay(1, 11, 15)]));
    expect(waiting().map((reminder) => reminder.title)).toEqual(['Physics at 11:30 AM']);
  });

  it('cancels at start what another account left waiting', async () => {
    // The leftover entry lies two days ahead, so it cannot vanish merely by being out of date; the
    // account it names is what sets it apart.
    notificationsStandIn.scheduled.set('reminder-left-behind', {
      identifier: 'reminder-left-behind',
      content: { title: 'Old class', body: '', data: { account: accountKeyOf(TOKENS.ravi) } },
      trigger: { type: 'date', date: onDay(2, 9) },
    });
    renderRouter('./src/routes', { initialUrl: '/' });
    // The full list of titles must hold the current student's class and nothing else, so the
    // leftover has to be gone by then.
    await waitFor(() => expect(waiting().map((reminder) => reminder.title)).toEqual(['Physics at 10:00 AM']));
  });

  it('a tap opens the item for the current account only', async () => {
    const router = renderRouter('./src/routes', { initialUrl: '/' });
    await waitFor(() => expect(waiting()).toHaveLength(1));
    const [request] = [...notificationsStandIn.scheduled.values()];
    if (!request) throw new Error('No reminder scheduled');

    // This is the reminder the app scheduled itself, so the tap also tests the destination the app
    // stored in it.
    act(() => notificationsStandIn.tap(request));
    await waitFor(() => expect(router.getPathname()).toBe('/schedules'));

    const assignment = { id: 9, description: 'Lab report', submission_date: dayText(2) };
    // Copies the scheduled request but gives it the other student's account and an assignment to
    // open. The assignment travels as JSON text because route parameters are strings.
    const forRavi = {
      ...request,
      content: {
        ...request.content,
        data: {
          account: accountKeyOf(TOKENS.ravi),
          opens: { pathname: '/assignments/[id]', params: { id: '9', assignment: JSON.stringify(assignment) } },
        },
      },
    };
    act(() => notificationsStandIn.tap(forRavi));
    // Differs from the previous request in the account alone, so the destination is the same and
    // now belongs to the current student.
    const forAsha = {
      ...forRavi,
      content: { ...forRavi.content, data: { ...forRavi.content.data, account: accountKeyOf(TOKENS.asha) } },
    };
    act(() => notificationsStandIn.tap(forAsha));
    // The id parameter fills the [id] part of the stored path, which turns it into /assignments/9.
    await waitFor(() => expect(router.getPathname()).toBe('/assignments/9'));
    expect(router.getSearchParams()).toMatchObject({ assignment: JSON.stringify(assignment) });
  });

  it("shows a reminder falling due with the app open only when it is the current student's", async () => {
    renderRouter('./src/routes', { initialUrl: '/' });
    await waitFor(() => expect(waiting()).toHaveLength(1));
    // Calls the handler that the app registered, as the phone does when a reminder falls due in
    // the foreground. If none were registered this would give undefined, and the checks on a
    // resolved promise below would fail.
    const show = (account: string) =>
      notificationsStandIn.handler?.handleNotification({
        request: {
          identifier: 'x',
          content: { title: '', body: '', data: { account, opens: { pathname: '/schedules' } } },
          trigger: { type: 'date', date: 0 },
        },
      });
    await expect(show(accountKeyOf(TOKENS.asha))).resolves.toMatchObject({ shouldShowBanner: true });
    // For the other student both the banner and the entry in the notification list must be off, as
    // either one would show the reminder to the wrong person.
    await expect(show(accountKeyOf(TOKENS.ravi))).resolves.toMatchObject({ shouldShowBanner: false, shouldShowList: false });
  });
});
