/*
 * Runs the real routes against a local server and checks the profile screen and the logout
 * sequence from the outside. A test first sets the server's answers, then opens the route, and
 * afterwards looks at the rendered rows, the path, the stores, the storage and the requests
 * received. The stores and the key-value storage outlive a single test, so the setup step puts
 * them back to a signed-in phone without a registration. The first group covers content, fallbacks
 * and navigation; the second covers what logout sends and what it leaves behind.
 */
import { router as navigation } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';

import { keyValueStore } from '@/platform/secure-storage';
import { addAccount, getAccounts } from '@/services/accounts';
import { AUTHENTICATION_STORAGE_KEY, DEVICE_TOKEN_STORAGE_KEY, PEOPLE_STORAGE_KEY } from '@/services/storage-keys';
import { AuthStore } from '@/state/auth-store';
import { DEFAULT_PROFILE, ProfileStore } from '@/state/profile-store';
import { loopbackServerForTests, type Answer } from '@/test-support/loopback-server';
import { profileFixture } from '@/test-support/profiles';

// Jest lifts these mock calls above the imports, so the modules imported above already get the
// mocked versions.
jest.mock('expo-secure-store');
jest.mock('@/services/config');

const server = loopbackServerForTests();
const PROFILE = '/api/v4/students/profile';
const REGISTRATIONS = '/api/v4/students/device_registration_tokens';

/** Answers the profile as given and every removal of a registration as given. */
function serve(profile: Answer | object, removal: Answer = { status: 200, body: '{"message":"Device registration removed"}' }) {
  // An object with a status key is taken as a complete answer; anything else is turned into JSON
  // and sent with status 200. A profile that had a status field of its own would therefore be
  // mistaken for an answer.
  server.answerWith((request) => {
    if (request.url === PROFILE)
      return 'status' in profile ? (profile as Answer) : { status: 200, body: JSON.stringify(profile) };
    // The trailing slash demands a token after the path, so a request to the bare registrations
    // path falls through to the 500 below.
    if (request.url.startsWith(`${REGISTRATIONS}/`)) return removal;
    // Anything the test did not plan for gets a failure, so a screen cannot pass by reading an
    // answer meant for another path.
    return { status: 500, body: '{}' };
  });
}

// Starts from the loading state with a stored token, so the app has to sign in from storage as it
// does on a normal start. The removals matter as much: a device token left by an earlier logout
// test would make a later logout send a request.
beforeEach(async () => {
  AuthStore.setState({ isLoading: true, isAuthenticated: false, authToken: null });
  ProfileStore.setState({ profile: DEFAULT_PROFILE });
  await keyValueStore.setItem(AUTHENTICATION_STORAGE_KEY, 'token-1');
  await keyValueStore.removeItem(DEVICE_TOKEN_STORAGE_KEY);
  await keyValueStore.removeItem(PEOPLE_STORAGE_KEY);
});

/**
 * Waits for the container that is drawn once the profile can be shown, then narrows the queries to
 * it, so text elsewhere in the app is not counted. The tests for loading and failure render the
 * route themselves, as this wait would delay or fail them.
 */
async function openProfile() {
  const router = renderRouter('./src/routes', { initialUrl: '/profile' });
  const content = await screen.findByTestId('profile-screen');
  return { router, content: within(content) };
}

/** Which of the given row titles the screen shows, in the given order. */
function shownRows(content: ReturnType<typeof within>, titles: string[]) {
  // The result follows the order of the titles passed in, not their position on the screen, so
  // comparing it proves which rows are present and which are missing. A title shown twice makes
  // queryByText throw.
  return titles.flatMap((title) => {
    const row = content.queryByText(title, { exact: true });
    return row ? [title] : [];
  });
}

// The phone's own numeric format of the given day, worked out apart from the screen's way.
const numericDay = (year: number, month: number, day: number) =>
  new Intl.DateTimeFormat(undefined, { year: 'numeric', month: 'numeric', day: 'numeric', timeZone: 'UTC' }).format(
    Date.UTC(year, month - 1, day),
  );

describe('the Profile screen', () => {
  it('shows the student: header, personal information and the account settings', async () => {
    serve({
      ...profileFixture(1, 'Asha Rao', ['profile_access']),
      dob: '2005-03-05',
      gender: 'Female',
      contacts: ['+91 98450 11111', '+91 1'],
    });
    const { content } = await openProfile();
    // Two matches are expected for the name, the header and the Full Name row; the e-mail address
    // below likewise appears in the header and in its own row.
    expect(content.getAllByText('Asha Rao')).toHaveLength(2);
    // The avatar sits inside the Decorative wrapper, so the query has to include elements hidden
    // from assistive technology.
    expect(content.getByText('A', { includeHiddenElements: true })).toBeTruthy();
    expect(content.getAllByText('asha.rao@example.org')).toHaveLength(2);
    expect(content.getByText('+91 98450 11111')).toBeTruthy();
    expect(content.getByText(numericDay(2005, 3, 5))).toBeTruthy();
    expect(content.getByText('Female')).toBeTruthy();
    expect(shownRows(content, ['Full Name', 'Email', 'Phone', 'Date of Birth', 'Gender'])).toEqual([
      'Full Name',
      'Email',
      'Phone',
      'Date of Birth',
      'Gender',
    ]);
    // The permission is read from the profile store, while the rows above come from the query's
    // answer, so this row may appear a moment after the rest.
    await waitFor(() => expect(content.getByLabelText('Edit Profile')).toBeTruthy());
    // Comparing the full list of buttons checks their order and also that nothing else inside the
    // scrolling part is a button.
    expect(content.getAllByRole('button').map((row) => row.props.accessibilityLabel)).toEqual([
      'Edit Profile',
      'Change Password',
      'Appearance',
      'Reminders',
      'Logout',
    ]);
  });

  // The third case is the telling one: 23:30 at five hours behind UTC is already 04:30 on 1
  // January 2000 in UTC, yet the day to show is the written 31 December 1999. Converting the
  // moment to any zone before taking the day could move it.
  it.each([
    ['2005-03-05', [2005, 3, 5]],
    ['2005-03-05T00:00:00.000Z', [2005, 3, 5]],
    ['1999-12-31T23:30:00-05:00', [1999, 12, 31]],
    ['2004-01-01', [2004, 1, 1]],
  ] as const)('shows the date of birth %p as the day written in it, in any time zone', async (dob, [year, month, day]) => {
    serve({ ...profileFixture(1, 'Asha Rao'), dob });
    const { content } = await openProfile();
    expect(content.getByText(numericDay(year, month, day))).toBeTruthy();
  });

  // Each case gives a profile, the avatar's letter, how often certain texts appear, and the rows
  // expected. Name, e-mail and phone keep their rows with a fallback text, whereas a missing or
  // unusable birth date or gender drops its row. In the wrong-type case the birth date is a number
  // and the gender a list, so both rows go.
  it.each<[string, object, { initial: string; occurrences: Record<string, number>; rows: string[] }]>([
    [
      'no name, e-mail or phone',
      { ...profileFixture(1, ''), name: undefined, emails: [], contacts: [] },
      // "Not available": the header's e-mail line and the name, e-mail and phone rows.
      {
        initial: 'U',
        occurrences: { 'User Profile': 1, 'Not available': 4 },
        rows: ['Full Name', 'Email', 'Phone', 'Date of Birth', 'Gender'],
      },
    ],
    [
      'a name in lower case, no date of birth or gender',
      { ...profileFixture(2, 'kavya iyer'), dob: null, gender: '' },
      { initial: 'K', occurrences: { 'kavya iyer': 2, 'kavya.iyer@example.org': 2 }, rows: ['Full Name', 'Email', 'Phone'] },
    ],
    [
      'fields of the wrong type',
      { name: 7, emails: 'a@b', contacts: [null], dob: 19990101, gender: ['x'], profile_image: {}, organization: null },
      { initial: 'U', occurrences: { 'User Profile': 1, 'Not available': 4 }, rows: ['Full Name', 'Email', 'Phone'] },
    ],
  ])('with %s renders what it can', async (_, profile, expected) => {
    serve(profile);
    const { content } = await openProfile();
    // The exact match keeps a single letter from matching inside longer texts.
    expect(content.getByText(expected.initial, { exact: true, includeHiddenElements: true })).toBeTruthy();
    for (const [text, count] of Object.entries(expected.occurrences)) {
      expect(content.getAllByText(text, { exact: true })).toHaveLength(count);
    }
    // Equality with the expected list also catches a row that should have been left out, which
    // looking up the expected titles alone would miss.
    expect(shownRows(content, ['Full Name', 'Email', 'Phone', 'Date of Birth', 'Gender'])).toEqual(expected.rows);
  });

  it('shows the photo when the profile has one, in place of the initial', async () => {
    serve({ ...profileFixture(1, 'Asha Rao'), profile_image: 'https://portal.example.org/files/asha.png' });
    const { content } = await openProfile();
    // The picture is hidden from assistive technology just as the initial is, so it too is found
    // only with hidden elements included.
    const photo = content.getByTestId('profile-photo', { includeHiddenElements: true });
    expect(photo.props.source).toEqual({ uri: 'https://portal.example.org/files/asha.png' });
    // Hidden elements must be included here as well; without that the initial would go unfound
    // even if it were drawn, and the check would prove nothing.
    expect(content.queryByText('A', { exact: true, includeHiddenElements: true })).toBeNull();
  });

  // The last case has status 200 with a body that is not JSON, so a successful status alone does
  // not make the profile count as loaded.
  it.each([
    [{ status: 500, body: '{}' }],
    [{ status: 403, body: '{"error":"refused"}' }],
    [{ status: 200, body: '<html>maintenance</html>' }],
  ])('shows only its failure text when the profile cannot be loaded (%j)', async (answer) => {
    serve(answer);
    renderRouter('./src/routes', { initialUrl: '/profile' });
    expect(await screen.findByText('Failed to load profile. Please try again.')).toBeTruthy();
    // The failure view stands alone: neither a retry control nor the settings card with its logout
    // row is drawn beside it.
    expect(screen.queryByText('Retry')).toBeNull();
    expect(screen.queryByText('Logout')).toBeNull();
  });

  it('shows the loading text until the profile arrives', async () => {
    // The delay of 300 ms keeps the request open long enough for the loading text to be seen
    // before the profile replaces it.
    serve({ status: 200, body: JSON.stringify(profileFixture(1, 'Asha Rao')), delayMs: 300 });
    renderRouter('./src/routes', { initialUrl: '/profile' });
    expect(await screen.findByText('Loading profile...')).toBeTruthy();
    expect(await screen.findByTestId('profile-screen')).toBeTruthy();
  });

  it('offers Edit Profile only under "profile_access", following the store, and opens the settings screens', async () => {
    serve(profileFixture(1, 'Asha Rao', ['profile_access']));
    const { router, content } = await openProfile();
    await waitFor(() => expect(content.getByLabelText('Edit Profile')).toBeTruthy());

    // Changing the store directly, with no new request, shows that the row follows the store. The
    // organization is replaced three times: with a list lacking the module, with no list, and with
    // the module back. The row must be gone after the first two and pressable after the third.
    act(() => ProfileStore.getState().setProfile({ organization: { id: 1, name: 'Campus', active_modules: ['video'] } }));
    expect(content.queryByLabelText('Edit Profile')).toBeNull();
    act(() => ProfileStore.getState().setProfile({ organization: { id: 1, name: 'Campus' } }));
    expect(content.queryByLabelText('Edit Profile')).toBeNull();
    act(() =>
      ProfileStore.getState().setProfile({ organization: { id: 1, name: 'Campus', active_modules: ['profile_access'] } }),
    );
    fireEvent.press(content.getByLabelText('Edit Profile'));
    await waitFor(() => expect(router.getPathname()).toBe('/edit-profile'));
    // Going back returns to the profile, where the next row is looked up afresh with a waiting
    // query because the navigation takes time to settle.
    act(() => navigation.back());
    fireEvent.press(await screen.findByLabelText('Change Password'));
    await waitFor(() => expect(router.getPathname()).toBe('/change-password'));
    act(() => navigation.back());
    fireEvent.press(await screen.findByLabelText('Appearance'));
    await waitFor(() => expect(router.getPathname()).toBe('/appearance'));
    expect(await screen.findByLabelText('Follow the phone')).toBeTruthy();
    act(() => navigation.back());
    fireEvent.press(await screen.findByLabelText('Reminders'));
    await waitFor(() => expect(router.getPathname()).toBe('/reminders'));
    expect(await screen.findByRole('switch', { name: 'Remind me of classes' })).toBeTruthy();
  });
});

describe('logout', () => {
  // Reads the server's log anew on each call, so it can be used both during and after a logout.
  const removals = () => server.received.filter((request) => request.method === 'DELETE');

  // Success, a server error and an unknown registration must all end in the same signed-out state,
  // so a failing removal cannot trap the student in the account.
  it.each<[string, Answer]>([
    ['the removal succeeds', { status: 200, body: '{}' }],
    ['the removal fails', { status: 500, body: '{"error":"down"}' }],
    ['the service no longer knows the registration', { status: 404, body: '{}' }],
  ])('removes the stored registration first, then signs out, when %s; the saved accounts stay', async (_, removal) => {
    // The token holds a slash, a space and an accented letter on purpose. Put into the path
    // unescaped, the slash would split it; encoded, it must arrive as fcm%2F1%20%C3%A9.
    await keyValueStore.setItem(DEVICE_TOKEN_STORAGE_KEY, 'fcm/1 é');
    await keyValueStore.setItem('@KalvindoStudentApp:appearance', 'dark');
    await addAccount({ ...profileFixture(2, 'Ravi Kumar'), token: 'token-2', authToken: 'token-2' });
    serve(profileFixture(1, 'Asha Rao'), removal);
    const { router, content } = await openProfile();

    fireEvent.press(content.getByLabelText('Logout'));
    expect(await screen.findByText('Welcome Back!')).toBeTruthy();
    expect(router.getPathname()).toBe('/login');
    // The request still carries the leaving student's token, which shows that it was sent before
    // the sign-out cleared that token.
    expect(removals()).toEqual([
      expect.objectContaining({ url: `${REGISTRATIONS}/fcm%2F1%20%C3%A9`, authorization: 'Bearer token-1' }),
    ]);
    expect(AuthStore.getState()).toMatchObject({ isAuthenticated: false, authToken: null });
    await expect(keyValueStore.getItem(AUTHENTICATION_STORAGE_KEY)).resolves.toBeNull();
    // The phone's own registration token stays stored even when its removal on the server
    // succeeded; logout clears the authentication token, not this one.
    await expect(keyValueStore.getItem(DEVICE_TOKEN_STORAGE_KEY)).resolves.toBe('fcm/1 é');
    // The theme belongs to the phone, not to the student leaving.
    await expect(keyValueStore.getItem('@KalvindoStudentApp:appearance')).resolves.toBe('dark');
    expect((await getAccounts()).map((account) => account.name)).toContain('Ravi Kumar');
  });

  it('stays signed in while the removal is under way, and a second press starts nothing new', async () => {
    await keyValueStore.setItem(DEVICE_TOKEN_STORAGE_KEY, 'fcm-1');
    // Holding the removal back for 400 ms opens a window in which the second press can land while
    // the first logout is still running.
    serve(profileFixture(1, 'Asha Rao'), { status: 200, body: '{}', delayMs: 400 });
    const { content } = await openProfile();

    fireEvent.press(content.getByLabelText('Logout'));
    // The second press must wait until the first removal has reached the server; pressing sooner
    // would not test the running sequence.
    await waitFor(() => expect(removals()).toHaveLength(1));
    fireEvent.press(content.getByLabelText('Logout'));
    expect(AuthStore.getState().isAuthenticated).toBe(true);
    expect(content.getByLabelText('Logout')).toBeEnabled();
    expect(await screen.findByText('Welcome Back!')).toBeTruthy();
    // Counted again after the login screen appears, so a second request sent late in the sequence
    // would show up too.
    expect(removals()).toHaveLength(1);
  });

  // The setup step has removed the device token, so there is no registration to release and the
  // log of removals must stay empty.
  it('sends nothing and signs out at once on a phone that never registered', async () => {
    serve(profileFixture(1, 'Asha Rao'));
    const { content } = await openProfile();
    fireEvent.press(content.getByLabelText('Logout'));
    expect(await screen.findByText('Welcome Back!')).toBeTruthy();
    expect(removals()).toEqual([]);
  });
});
