/*
 * Tests the profile form from opening to saving, with a loopback server in place of the service
 * and with the image and date pickers mocked. Most tests seed the profile store, render the whole
 * route tree, change something and press save, then take the multipart body apart to see which
 * fields were sent and in what order. Alerts are spied on and double as the sign that a save has
 * finished. The last test renders the screen alone and feeds it arbitrary stored values.
 */
import { render } from '@testing-library/react-native';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import * as fc from 'fast-check';
import { Alert } from 'react-native';

import { keyValueStore } from '@/platform/secure-storage';
import type { PersonProfile } from '@/services/profile';
import { AUTHENTICATION_STORAGE_KEY } from '@/services/storage-keys';
import { AuthStore } from '@/state/auth-store';
import { DEFAULT_PROFILE, ProfileStore } from '@/state/profile-store';
import { loopbackServerForTests, type ReceivedRequest } from '@/test-support/loopback-server';
import { profileFixture } from '@/test-support/profiles';
import { Providers, testQueryClient } from '@/test-support/providers';
import { toServiceDate } from '@/util/dates';

import EditProfile from '.';

jest.mock('expo-secure-store');
jest.mock('@/services/config');
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
/**
 * Receives the props the date picker was last drawn with, so a test can read its limit and report
 * a chosen day. Jest lifts mock factories above the imports and lets them use outer variables only
 * when the name begins with "mock".
 */
const mockPicker: { props?: { value: Date; maximumDate?: Date; onChange(event: { type: string }, date?: Date): void } } = {};
jest.mock('@react-native-community/datetimepicker', () => ({
  __esModule: true,
  default: (props: typeof mockPicker.props) => {
    mockPicker.props = props;
    return null;
  },
}));

/**
 * The same mock function the screen's code gets, so a test can set its answer and inspect its
 * calls.
 */
const { launchImageLibraryAsync } = jest.requireMock<{ launchImageLibraryAsync: jest.Mock }>('expo-image-picker');

const server = loopbackServerForTests();

// Jest keeps the host's FormData, which the host's fetch writes as multipart; how
// the phone's network layer writes the same form is proven with the calls themselves.

const PHOTO_FIELD = 'student[photo_attributes][photo_data_image]';

/** The fields of a multipart body in order. */
function formFields(request: ReceivedRequest): Record<string, string> {
  // With no boundary in the header the fallback splits nothing, and the result is an empty object.
  const boundary = /boundary=(\S+)$/.exec(request.contentType ?? '')?.[1] ?? 'none';
  // The piece before the first boundary and the closing "--" after the last one are not fields, so
  // both ends are cut off.
  const fields = request.body
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((part) => {
      // A part is framed by line breaks, two characters at each end, and a blank line parts its
      // headers from the value. A part named student[gender] with the value Female becomes that
      // pair. A value holding a blank line itself would be cut there.
      const [head = '', value = ''] = part.slice(2, -2).split('\r\n\r\n');
      return [/name="([^"]*)"/.exec(head)?.[1] ?? '', value] as const;
    });
  return Object.fromEntries(fields);
}

// The picture is hidden from screen readers; the test still looks at what it shows.
const shownPhoto = (): unknown => screen.getByTestId('profile-picture', { includeHiddenElements: true }).props.source;
/**
 * Object keys keep their insertion order here, so this also tells in which order the fields were
 * sent.
 */
const fieldNames = (request: ReceivedRequest) => Object.keys(formFields(request));
const saves = () => server.received.filter((request) => request.method === 'PUT');
/**
 * The exact address leaves out saves, which go to the same path with the id after it.
 */
const profileFetches = () => server.received.filter((request) => request.url === '/api/v4/students/profile');

/**
 * The fixture supplies the rest, including the birthday 5 Mar 2005 and the gender Female that the
 * tests expect; overrides win over both.
 */
const meera = (overrides: Partial<PersonProfile> = {}): PersonProfile => ({
  ...profileFixture(7, 'Meera Iyer', ['profile_access']),
  profile_image: 'http://127.0.0.1:9/files/meera.png',
  ...overrides,
});

/** The service holds `stored` and answers a save with `saved` (or a status of its own). */
function answerProfile(stored: PersonProfile, save: { status: number; body: string } | PersonProfile = stored) {
  server.answerWith((request) => {
    if (request.url === '/api/v4/students/profile') return { status: 200, body: JSON.stringify(stored) };
    if (request.method === 'PUT') {
      // A profile might have a status field of its own, so only a numeric one marks a ready-made
      // answer. Such an answer leaves the stored profile as it was.
      if ('status' in save && typeof save.status === 'number') return save as { status: number; body: string };
      // Later profile fetches now return the saved profile, as a real service would.
      stored = save as PersonProfile;
      return { status: 200, body: JSON.stringify(stored) };
    }
    return { status: 404, body: '{}' };
  });
}

/**
 * The store is filled before the first render, because the form takes its starting values from it
 * and keeps its own state afterwards.
 */
async function openEditProfile(profile: PersonProfile) {
  ProfileStore.setState({ profile });
  renderRouter('./src/routes', { initialUrl: '/edit-profile' });
  await screen.findByText('Save Changes');
}

/** Taps "Save Changes" and waits until the save's answer has been told with its alert. */
async function saveAndWaitFor(count: number) {
  // The count passed in is the total of saves so far, while alerts are counted from here, so
  // exactly one new alert must follow this press.
  const alertsBefore = alertTitles().length;
  fireEvent.press(screen.getByText('Save Changes'));
  await waitFor(() => expect(saves()).toHaveLength(count));
  await waitFor(() => expect(alertTitles().length).toBe(alertsBefore + 1));
}

const alertTitles = (): unknown[] => (Alert.alert as jest.Mock).mock.calls.map(([title]) => title);
/**
 * Returns a list, so that no mark or two marks at once would show up in a comparison.
 */
const checkedGenders = () =>
  ['Male', 'Female', 'Other'].filter((gender) => screen.getByRole('radio', { name: gender }).props.accessibilityState?.checked);

beforeEach(async () => {
  // Signed out in the store but with a token in storage: the routes sign in from it, and the save
  // then carries 'Bearer token-7'.
  AuthStore.setState({ isLoading: true, isAuthenticated: false, authToken: null });
  ProfileStore.setState({ profile: DEFAULT_PROFILE });
  await keyValueStore.setItem(AUTHENTICATION_STORAGE_KEY, 'token-7');
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // The mock is shared by the whole file, so a picture set up by one test could otherwise reach
  // the next.
  launchImageLibraryAsync.mockReset();
  mockPicker.props = undefined;
});
afterEach(() => jest.restoreAllMocks());

describe('Edit Profile', () => {
  it('opens on the stored photo, day and gender, and saving unchanged sends them back, then refetches the profile', async () => {
    const profile = meera();
    // The service answers Male although Female is sent. That difference shows later whether a
    // value came from the refetch or from the form.
    answerProfile(profile, { ...profile, gender: 'Male' });
    await openEditProfile(profile);

    expect(shownPhoto()).toEqual({ uri: 'http://127.0.0.1:9/files/meera.png' });
    expect(screen.getByText('5 Mar 2005')).toBeTruthy();
    expect(checkedGenders()).toEqual(['Female']);

    const fetchesBefore = profileFetches().length;
    await saveAndWaitFor(1);
    expect(saves()[0]).toMatchObject({ url: '/api/v4/students/profile/7', authorization: 'Bearer token-7' });
    // The comparison is exact, so it also proves that no photo field is sent when none was picked.
    expect(formFields(saves()[0]!)).toEqual({ 'student[gender]': 'Female', 'student[dob]': '2005-03-05' });
    await waitFor(() => expect(alertTitles()).toEqual(['Profile updated successfully']));
    expect(Alert.alert).toHaveBeenCalledWith('Profile updated successfully', undefined, undefined, undefined);

    // The root's profile entry is refetched and brings the saved profile into the store; the form keeps its own state.
    await waitFor(() => expect(ProfileStore.getState().profile.gender).toBe('Male'));
    expect(profileFetches().length).toBeGreaterThan(fetchesBefore);
    expect(checkedGenders()).toEqual(['Female']);
  });

  // A birthday that cannot be read falls back to 1 Jan 2000, both on screen and in the save. The
  // late evening case is already 6 March in UTC (04:30), yet the day written in the text, 5 March,
  // is kept.
  it.each<[string, unknown, string, string]>([
    ['no date of birth', null, '1 Jan 2000', '2000-01-01'],
    ['an empty date of birth', '', '1 Jan 2000', '2000-01-01'],
    ['a text that is no date', 'next spring', '1 Jan 2000', '2000-01-01'],
    ['a number', 20050305, '1 Jan 2000', '2000-01-01'],
    ['a day that does not exist', '2005-02-30', '1 Jan 2000', '2000-01-01'],
    ['a day late in the evening west of UTC', '2005-03-05T23:30:00-05:00', '5 Mar 2005', '2005-03-05'],
    ['the first day of a year', '2004-01-01', '1 Jan 2004', '2004-01-01'],
  ])('with %s (%j) it shows %s and sends %s', async (_, dob, shown, sent) => {
    const profile = meera({ dob: dob as string | null });
    answerProfile(profile);
    await openEditProfile(profile);
    expect(screen.getByText(shown)).toBeTruthy();
    await saveAndWaitFor(1);
    expect(formFields(saves()[0]!)['student[dob]']).toBe(sent);
  });

  // An unknown gender must survive a save untouched, so the form may not replace it with one of
  // its choices until the user picks one.
  it('keeps a gender outside the three unmarked and unchanged, and sends the one chosen', async () => {
    const profile = meera({ gender: 'Prefers not to say 🙂' });
    answerProfile(profile);
    await openEditProfile(profile);
    expect(checkedGenders()).toEqual([]);
    await saveAndWaitFor(1);
    expect(formFields(saves()[0]!)['student[gender]']).toBe('Prefers not to say 🙂');

    fireEvent.press(screen.getByRole('radio', { name: 'Other' }));
    expect(checkedGenders()).toEqual(['Other']);
    await saveAndWaitFor(2);
    expect(formFields(saves()[1]!)['student[gender]']).toBe('Other');
  });

  it('offers no day after today and sends the day chosen', async () => {
    const profile = meera();
    answerProfile(profile);
    await openEditProfile(profile);
    fireEvent.press(screen.getByText('5 Mar 2005'));
    // Compared as days, since the two moments differ by some milliseconds.
    expect(toServiceDate(mockPicker.props!.maximumDate!)).toBe(toServiceDate(new Date()));
    // Months count from zero, so 6 is July. The time of 15:00 must not show up in the day sent.
    act(() => mockPicker.props!.onChange({ type: 'set' }, new Date(2006, 6, 9, 15, 0)));
    expect(screen.getByText('9 Jul 2006')).toBeTruthy();
    await saveAndWaitFor(1);
    expect(formFields(saves()[0]!)['student[dob]']).toBe('2006-07-09');
  });

  describe('the photo', () => {
    const png = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAAB';
    // A successful picker answer with one image; the given fields are added to it or replace its
    // own.
    const image = (asset: Record<string, unknown>) => ({
      canceled: false,
      assets: [{ uri: 'file:///cache/picked.png', base64: png, ...asset }],
    });

    // The limit is inclusive: 3145728 is 3 × 1024 × 1024. An unknown size passes, and an unknown
    // type is sent as image/png. A known type goes into the data address as it is, even
    // 'image/jpg'.
    it.each<[string, Record<string, unknown>, string]>([
      ['exactly 3145728 bytes', { fileSize: 3145728, mimeType: 'image/png' }, `data:image/png;base64,${png}`],
      ['of no known size', { mimeType: 'image/jpeg' }, `data:image/jpeg;base64,${png}`],
      ['typed "image/jpg"', { fileSize: 10, mimeType: 'image/jpg' }, `data:image/jpg;base64,${png}`],
      ['typed "image/bmp"', { fileSize: 10, mimeType: 'image/bmp' }, `data:image/bmp;base64,${png}`],
      ['of no known type', { fileSize: 10 }, `data:image/png;base64,${png}`],
    ])('takes an image %s, shows it at once and sends it first with the next save', async (_, asset, address) => {
      launchImageLibraryAsync.mockResolvedValue(image(asset));
      const profile = meera();
      answerProfile(profile);
      await openEditProfile(profile);
      fireEvent.press(screen.getByText('Change Profile Picture'));
      await waitFor(() => expect(shownPhoto()).toEqual({ uri: 'file:///cache/picked.png' }));
      // The base64 option matters most here: the data address that is saved is built from that
      // text, while the file address only serves the preview.
      expect(launchImageLibraryAsync).toHaveBeenCalledWith({
        mediaTypes: ['images'],
        allowsEditing: true,
        aspect: [1, 1],
        quality: 1,
        base64: true,
      });
      // Picking changes the form alone; nothing is sent before the save button is pressed.
      expect(saves()).toHaveLength(0);

      await saveAndWaitFor(1);
      expect(fieldNames(saves()[0]!)).toEqual([PHOTO_FIELD, 'student[gender]', 'student[dob]']);
      expect(formFields(saves()[0]!)[PHOTO_FIELD]).toBe(address);
    });

    // One byte over the limit is refused, and the type must match in lower case. A cancelled
    // picker and an empty list have no title, because they end without an alert.
    it.each<[string, unknown, string | undefined]>([
      ['one byte over 3145728', image({ fileSize: 3145729, mimeType: 'image/png' }), 'Image size should be less than 3MB'],
      ['a GIF', image({ fileSize: 10, mimeType: 'image/gif' }), 'Please choose BMP, JPG, JPEG, or PNG image'],
      ['a WebP image', image({ fileSize: 10, mimeType: 'image/webp' }), 'Please choose BMP, JPG, JPEG, or PNG image'],
      ['a type in capitals', image({ fileSize: 10, mimeType: 'image/PNG' }), 'Please choose BMP, JPG, JPEG, or PNG image'],
      ['a cancelled picker', { canceled: true, assets: null }, undefined],
      ['an answer without images', { canceled: false, assets: [] }, undefined],
    ])('refuses %s, keeping the stored photo and sending none', async (_, answer, title) => {
      launchImageLibraryAsync.mockResolvedValue(answer);
      const profile = meera();
      answerProfile(profile);
      await openEditProfile(profile);
      fireEvent.press(screen.getByText('Change Profile Picture'));
      await waitFor(() => expect(launchImageLibraryAsync).toHaveBeenCalled());
      // Lets the code waiting on the picker go on; otherwise the check for no alerts could pass
      // too early.
      await act(() => Promise.resolve());
      expect(alertTitles()).toEqual(title ? [title] : []);
      if (title) expect(Alert.alert).toHaveBeenCalledWith(title, undefined, undefined, undefined);
      expect(shownPhoto()).toEqual({ uri: 'http://127.0.0.1:9/files/meera.png' });

      // A save after the refusal has no photo field, so the refused image was not kept behind the
      // picture shown.
      await saveAndWaitFor(1);
      expect(fieldNames(saves()[0]!)).toEqual(['student[gender]', 'student[dob]']);
    });
  });

  // The second case has status 200: a save counts as done only when its body can be read as well.
  it.each([
    ['a refusal', { status: 422, body: '{"error":"bad day"}' }],
    ['an answer that is not JSON', { status: 200, body: '<html>busy</html>' }],
  ])('says "Failed to update profile" for %s and keeps the picked photo for the next save', async (_, answer) => {
    launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///p.png', base64: 'AAAA', mimeType: 'image/png' }],
    });
    const profile = meera();
    answerProfile(profile, answer);
    await openEditProfile(profile);
    fireEvent.press(screen.getByText('Change Profile Picture'));
    await waitFor(() => expect(shownPhoto()).toEqual({ uri: 'file:///p.png' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Male' }));

    await saveAndWaitFor(1);
    await waitFor(() => expect(alertTitles()).toEqual(['Failed to update profile']));
    expect(Alert.alert).toHaveBeenCalledWith('Failed to update profile', undefined, undefined, undefined);
    expect(checkedGenders()).toEqual(['Male']);
    // The second save follows without any new input, so its fields show that the failed one
    // cleared neither the photo nor the gender.
    await saveAndWaitFor(2);
    expect(formFields(saves()[1]!)).toEqual({
      [PHOTO_FIELD]: 'data:image/png;base64,AAAA',
      'student[gender]': 'Male',
      'student[dob]': '2005-03-05',
    });
  });

  it('opens on whatever the store holds and always sends a real day', async () => {
    server.answerWith({ status: 200, body: '{}' });
    // Wrong types are wanted here: the store may hold whatever the service sent, whatever the
    // declared profile type says.
    const anything = fc.oneof(
      fc.string(),
      fc.integer(),
      fc.constant(null),
      fc.constant(undefined),
      fc.object(),
      fc.array(fc.string()),
    );
    await fc.assert(
      fc.asyncProperty(fc.record({ id: anything, dob: anything, gender: anything, profile_image: anything }), async (fields) => {
        // Run for each generated profile, so that the single request expected below is this run's
        // save.
        server.reset();
        ProfileStore.setState({ profile: { ...DEFAULT_PROFILE, ...(fields as Partial<PersonProfile>) } });
        // Drawn without the route tree, whose root would fetch the profile and add requests of its
        // own.
        const view = render(
          <Providers client={testQueryClient()}>
            <EditProfile />
          </Providers>,
        );
        // The alert spy lives through all runs of this test, so its calls are counted from here
        // and not from zero.
        const alertsBefore = alertTitles().length;
        fireEvent.press(screen.getByText('Save Changes'));
        await waitFor(() => expect(alertTitles()).toHaveLength(alertsBefore + 1));
        expect(server.received).toHaveLength(1);
        // Checks the shape of the day, four, two and two digits, for any stored birthday.
        expect(formFields(server.received[0]!)['student[dob]']).toMatch(/^\d{4}-\d{2}-\d{2}$/);
        // Without this the next run would find two save buttons, and the lookup by text would
        // fail.
        view.unmount();
      }),
      { numRuns: 25 },
    );
  });
});
