/*
 * Checks the drawer from its plain rules up to the drawn app. The first two groups call
 * isEntryShown and initialOf directly, while the last renders the real routes and changes the
 * profile store under an open drawer.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { keyValueStore } from '@/platform/secure-storage';
import { AUTHENTICATION_STORAGE_KEY } from '@/services/storage-keys';
import { AuthStore } from '@/state/auth-store';
import { DEFAULT_PROFILE, ProfileStore } from '@/state/profile-store';

import { initialOf } from './drawer-header';
import { DRAWER_ENTRIES, isEntryShown } from './entries';

jest.mock('expo-secure-store');

const labelsShownFor = (modules: unknown) =>
  DRAWER_ENTRIES.filter((entry) => isEntryShown(entry, modules)).map((entry) => entry.label);

/**
 * The labels of the entries that name no module, which show whatever the profile holds.
 */
const ALWAYS = ['Messages', 'Assignments', 'Feedback', 'Profile', 'Accounts'];

describe('module gating', () => {
  // Keys that differ in case or carry a trailing space match nothing. The bare text 'video' also
  // shows no module row, since only a list is searched, and 'profile_access' belongs to no entry.
  it.each([
    [
      ['schedule', 'video'],
      ['Messages', 'Schedules', 'Assignments', 'Videos', 'Feedback', 'Profile', 'Accounts'],
    ],
    [['Video', 'SCHEDULE', 'video '], ALWAYS],
    [undefined, ALWAYS],
    ['video', ALWAYS],
    [
      ['schedule', 'attendance', 'punch', 'performance', 'document', 'video', 'admission', 'profile_access'],
      [
        'Messages',
        'Schedules',
        'Attendances',
        'Punches',
        'Performances',
        'Assignments',
        'Documents',
        'Videos',
        'Admissions',
        'Feedback',
        'Profile',
        'Accounts',
      ],
    ],
  ])('active modules %p show %p', (modules, labels) => {
    expect(labelsShownFor(modules)).toEqual(labels);
  });
});

describe('the avatar letter', () => {
  it.each([
    ['asha', 'A'],
    ['Ravi', 'R'],
    ['', 'NA'],
    ['élan', 'É'],
  ])('%p gives %p', (name, letter) => {
    expect(initialOf(name)).toBe(letter);
  });
});

describe('the drawer on screen', () => {
  beforeEach(async () => {
    await keyValueStore.setItem(AUTHENTICATION_STORAGE_KEY, 'token-A');
    // The token lies in the key store alone while the auth store starts as loading, so the test
    // has to wait for the signed-in area to appear.
    AuthStore.setState({ isLoading: true, isAuthenticated: false, authToken: null });
    ProfileStore.setState({ profile: DEFAULT_PROFILE });
  });

  // A hidden row stays in the tree with display "none" on it or on a parent.
  const visibleLabels = () =>
    DRAWER_ENTRIES.map((entry) => entry.label).filter((label) => screen.queryAllByText(label).some(isShown));

  function isShown(node: { parent: unknown; props: { style?: unknown } }): boolean {
    // Walks from the text up through its parents, because a hidden parent hides the text too.
    for (let current: typeof node | null = node; current; current = current.parent as typeof node | null) {
      // A style may be a single object or nested lists of them; wrapping and flattening gives one
      // plain list either way.
      const flat = [current.props.style].flat(Infinity) as ({ display?: string } | undefined)[];
      if (flat.some((style) => style?.display === 'none')) return false;
    }
    return true;
  }

  it('follows the profile store: header and entries change without reopening', async () => {
    renderRouter('./src/routes', { initialUrl: '/' });
    fireEvent.press(await screen.findByLabelText('Show navigation menu'));
    // The default profile's empty name gives "NA". The wait is needed because the panel's content
    // is drawn after the first frame.
    await waitFor(() => expect(screen.getByText('NA')).toBeTruthy());
    expect(visibleLabels()).toEqual(ALWAYS);

    act(() =>
      ProfileStore.getState().setProfile({
        name: 'meera Iyer',
        profile_image: '',
        organization: { id: 1, name: 'North Campus', active_modules: ['schedule', 'video'] },
      }),
    );
    expect(screen.getByText('M')).toBeTruthy();
    expect(screen.getByText('meera Iyer')).toBeTruthy();
    expect(screen.getByText('North Campus')).toBeTruthy();
    // The two new modules add their rows at their places in menu order, not at the end.
    expect(visibleLabels()).toEqual(['Messages', 'Schedules', 'Assignments', 'Videos', 'Feedback', 'Profile', 'Accounts']);

    act(() => ProfileStore.getState().setProfile({ profile_image: 'https://portal.example.org/p/1.png' }));
    expect(screen.getByTestId('drawer-photo')).toBeTruthy();
    // The photo replaces the letter; the two are never drawn together.
    expect(screen.queryByText('M')).toBeNull();
  });
});
