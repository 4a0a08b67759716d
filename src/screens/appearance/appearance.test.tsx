/*
 * Opens the Appearance screen through the route files and tells the theme by the background
 * colours found in the rendered tree. Three things decide that theme here: the choice in
 * AppearanceStore, the value kept under APPEARANCE_KEY, and the scheme in mockPhone. beforeEach
 * puts all three back, so a test that needs a kept choice or a dark phone sets it before
 * openAppearance renders the routes.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { keyValueStore } from '@/platform/secure-storage';
import { releaseSplash } from '@/platform/splash';
import { AUTHENTICATION_STORAGE_KEY } from '@/services/storage-keys';
import { AppearanceStore } from '@/shell/appearance';
import { AuthStore } from '@/state/auth-store';
import { loopbackServerForTests } from '@/test-support/loopback-server';
import { profileFixture } from '@/test-support/profiles';

jest.mock('expo-secure-store');
jest.mock('@/services/config');
// Plain mock functions let a test see whether the splash was released.
jest.mock('@/platform/splash', () => ({ holdSplash: jest.fn(), releaseSplash: jest.fn() }));

// The phone's own setting, which the preset's stand-in fixes at light; this one can change while the app runs.
const mockPhone = { scheme: 'light' as 'light' | 'dark', listeners: new Set<() => void>() };
// Jest hoists this factory above the imports, so it takes React through requireActual, and it may
// refer to an outer variable only because that name starts with "mock".
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => {
  const { useSyncExternalStore } = jest.requireActual<typeof import('react')>('react');
  const subscribe = (listener: () => void) => {
    mockPhone.listeners.add(listener);
    return () => mockPhone.listeners.delete(listener);
  };
  // Components that read the scheme redraw when a listener is called and the scheme differs from
  // the one they last saw.
  const useColorScheme = () => useSyncExternalStore(subscribe, () => mockPhone.scheme);
  return { __esModule: true, default: useColorScheme };
});

const server = loopbackServerForTests();
const APPEARANCE_KEY = '@KalvindoStudentApp:appearance';
// The kit's own backgrounds, as its light and dark themes write them.
const LIGHT_BACKGROUND = 'rgba(255, 251, 254, 1)';
const DARK_BACKGROUND = 'rgba(28, 27, 31, 1)';

/** Every background colour drawn, so a test can tell which theme the screens are in. */
function backgroundsDrawn(): Set<unknown> {
  // Host nodes are those whose type is a string; composite components are left out. Style arrays
  // are flattened first, and a node without a background only adds undefined to the set, which the
  // colour checks ignore.
  return new Set(
    screen.UNSAFE_root.findAll((node) => typeof node.type === 'string').map(
      (node) => StyleSheet.flatten(node.props.style)?.backgroundColor,
    ),
  );
}

async function expectTheme(scheme: 'light' | 'dark') {
  const [shown, notShown] = scheme === 'dark' ? [DARK_BACKGROUND, LIGHT_BACKGROUND] : [LIGHT_BACKGROUND, DARK_BACKGROUND];
  // Only the wanted colour is waited for. Once it is there the other must already be gone, so a
  // tree that is half in each theme fails.
  await waitFor(() => expect(backgroundsDrawn()).toContain(shown));
  expect(backgroundsDrawn()).not.toContain(notShown);
}

/** The phone's own setting changing while the app runs. */
function phoneTurns(scheme: 'light' | 'dark') {
  // The scheme is set before the listeners run because they read it again, and act applies the
  // redraws before returning.
  act(() => {
    mockPhone.scheme = scheme;
    mockPhone.listeners.forEach((listener) => listener());
  });
}

const checked = (label: string) => screen.getByRole('radio', { name: label }).props.accessibilityState?.checked;

beforeEach(async () => {
  // A fresh start of the app: neither the sign-in nor the theme is known yet.
  AuthStore.setState({ isLoading: true, isAuthenticated: false, authToken: null });
  AppearanceStore.setState({ choice: 'light', isRead: false });
  await keyValueStore.setItem(AUTHENTICATION_STORAGE_KEY, 'token-1');
  await keyValueStore.removeItem(APPEARANCE_KEY);
  server.answerWith(() => ({ status: 200, body: JSON.stringify(profileFixture(1, 'Asha Rao', ['profile_access'])) }));
  phoneTurns('light');
});
// Takes the getItem spies away, so a held or rejected read does not carry over into the next test.
afterEach(() => jest.restoreAllMocks());

async function openAppearance() {
  const router = renderRouter('./src/routes', { initialUrl: '/appearance' });
  await screen.findByTestId('appearance-screen');
  return router;
}

describe('the Appearance screen', () => {
  it('offers the three themes with Light chosen on a phone that never chose, and draws the light theme', async () => {
    await openAppearance();
    expect(['Light', 'Dark', 'Follow the phone'].map(checked)).toEqual([true, false, false]);
    await expectTheme('light');
  });

  it('applies a choice at once to the whole app and keeps it for the next start', async () => {
    await openAppearance();
    fireEvent.press(screen.getByLabelText('Dark'));
    expect(['Light', 'Dark', 'Follow the phone'].map(checked)).toEqual([false, true, false]);
    await expectTheme('dark');
    // The write to storage is asynchronous, so the kept value is polled for and not read just
    // once.
    await waitFor(async () => expect(await keyValueStore.getItem(APPEARANCE_KEY)).toBe('dark'));

    fireEvent.press(screen.getByLabelText('Light'));
    await expectTheme('light');
    await waitFor(async () => expect(await keyValueStore.getItem(APPEARANCE_KEY)).toBe('light'));
  });

  // The phone is dark in each case, so a light result can only come from the choice: 'light' and
  // the unknown value both give light, while 'system' takes the phone's dark.
  it.each([
    ['dark', 'dark', [false, true, false]],
    ['system', 'dark', [false, false, true]],
    ['light', 'light', [true, false, false]],
    ['a value it never wrote', 'light', [true, false, false]],
  ] as const)('starts with the kept choice %p in the %s theme, from the first screen drawn', async (kept, scheme, radios) => {
    await keyValueStore.setItem(APPEARANCE_KEY, kept);
    phoneTurns('dark');
    await openAppearance();
    // The first drawing is already in the kept theme: nothing is drawn before the choice is read.
    expect(backgroundsDrawn()).toContain(scheme === 'dark' ? DARK_BACKGROUND : LIGHT_BACKGROUND);
    await expectTheme(scheme);
    expect(['Light', 'Dark', 'Follow the phone'].map(checked)).toEqual(radios);
  });

  it('keeps the splash up and draws nothing until the kept choice is read, even once the sign-in is known', async () => {
    // Taken before the spy is set, so reads of other keys, such as the token, still reach the real
    // method and the sign-in can finish.
    const read = keyValueStore.getItem.bind(keyValueStore);
    // Does nothing until the app asks for the appearance key; from then on it is the resolve
    // function of that pending read.
    let finishRead: (value: string) => void = () => undefined;
    jest
      .spyOn(keyValueStore, 'getItem')
      .mockImplementation((key) => (key === APPEARANCE_KEY ? new Promise((resolve) => (finishRead = resolve)) : read(key)));
    // The mock is shared by the tests here, so calls made by earlier ones have to be dropped
    // before counting.
    jest.mocked(releaseSplash).mockClear();
    renderRouter('./src/routes', { initialUrl: '/appearance' });
    // From here the sign-in is settled and only the choice is pending, so the empty screen and the
    // unreleased splash below are due to that read alone.
    await waitFor(() => expect(AuthStore.getState()).toMatchObject({ isLoading: false, isAuthenticated: true }));
    expect(screen.queryAllByText(/./)).toHaveLength(0);
    expect(releaseSplash).not.toHaveBeenCalled();

    finishRead('dark');
    await screen.findByTestId('appearance-screen');
    expect(backgroundsDrawn()).not.toContain(LIGHT_BACKGROUND);
    expect(releaseSplash).toHaveBeenCalled();
  });

  it('starts in the light theme when the kept choice cannot be read', async () => {
    // With 'dark' in storage, a light screen can only come from the fallback after the failed
    // read.
    await keyValueStore.setItem(APPEARANCE_KEY, 'dark');
    const read = keyValueStore.getItem.bind(keyValueStore);
    jest
      .spyOn(keyValueStore, 'getItem')
      .mockImplementation((key) => (key === APPEARANCE_KEY ? Promise.reject(new Error('Keystore locked')) : read(key)));
    await openAppearance();
    expect(['Light', 'Dark', 'Follow the phone'].map(checked)).toEqual([true, false, false]);
    await expectTheme('light');
  });

  it('with "Follow the phone" follows the phone\'s setting as it changes', async () => {
    await openAppearance();
    fireEvent.press(screen.getByLabelText('Follow the phone'));
    // The phone is still light from beforeEach, so following it changes nothing until it turns
    // dark.
    await expectTheme('light');
    phoneTurns('dark');
    await expectTheme('dark');
    phoneTurns('light');
    await expectTheme('light');
    await expect(keyValueStore.getItem(APPEARANCE_KEY)).resolves.toBe('system');

    // A fixed choice no longer listens to the phone.
    fireEvent.press(screen.getByLabelText('Dark'));
    phoneTurns('light');
    await expectTheme('dark');
  });
});
