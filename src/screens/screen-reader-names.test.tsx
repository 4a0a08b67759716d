/*
 * Renders whole routes and walks the resulting tree to check what a screen reader would meet: icon
 * glyphs must be hidden, and buttons showing only an icon must carry a label. The helpers at the
 * top search the rendered tree, and the fixtures below them fill each screen with enough data to
 * draw its icons. Each case prepares the server's answers and the stored sign-in before rendering,
 * because the app reads both as it starts. The last test opens the drawer and checks its rows in
 * the same way.
 */
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { ReactTestInstance } from 'react-test-renderer';

import { keyValueStore } from '@/platform/secure-storage';
import { addAccount } from '@/services/accounts';
import { AUTHENTICATION_STORAGE_KEY, PEOPLE_STORAGE_KEY } from '@/services/storage-keys';
import { AuthStore } from '@/state/auth-store';
import { DEFAULT_PROFILE, ProfileStore } from '@/state/profile-store';
import { loopbackServerForTests } from '@/test-support/loopback-server';
import { profileFixture } from '@/test-support/profiles';

jest.mock('expo-secure-store');
jest.mock('@/services/config');

const server = loopbackServerForTests();

// Icon fonts draw their glyphs from the private use areas.
const GLYPH = /[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]/u;

/**
 * Collects text from hidden parts as well, unlike `readText`, since the glyphs being looked for
 * are expected to be hidden.
 */
function textOf(node: ReactTestInstance): string {
  return node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
}

/** What a screen reader reads of a node: its text outside hidden parts. */
function readText(node: ReactTestInstance): string {
  // Either property hides the whole subtree, so the children are not visited at all.
  if (node.props.importantForAccessibility === 'no-hide-descendants' || node.props.accessibilityElementsHidden === true)
    return '';
  return node.children.map((child) => (typeof child === 'string' ? child : readText(child))).join('');
}

/**
 * Host nodes have a string as their type. Without that test a component and the host view it
 * passes its props to would both match, and one button would be counted several times.
 */
const hostNodes = (predicate: (node: ReactTestInstance) => boolean) =>
  screen.UNSAFE_root.findAll((node) => typeof node.type === 'string' && predicate(node));

/** Hidden from TalkBack by the node itself or by one of its ancestors. */
function isHidden(node: ReactTestInstance): boolean {
  // Starts at the node itself and climbs to the root, because a glyph is usually hidden by a
  // wrapper and carries no such property of its own.
  for (let current: ReactTestInstance | null = node; current; current = current.parent) {
    if (current.props.importantForAccessibility === 'no-hide-descendants' || current.props.accessibilityElementsHidden === true)
      return true;
  }
  return false;
}

/** The text nodes that draw an icon glyph, under `root`. */
const glyphsIn = (root: ReactTestInstance) =>
  root.findAll(
    (node) =>
      typeof node.type === 'string' && node.children.every((child) => typeof child === 'string') && GLYPH.test(textOf(node)),
  );

/**
 * A button may state its role through either property, so both are accepted.
 */
const isButton = (node: ReactTestInstance) => node.props.accessibilityRole === 'button' || node.props.role === 'button';

/** The labels of the buttons that show no text, only an icon: the label is all a screen reader has. */
function iconOnlyButtonLabels(): unknown[] {
  // A visible glyph is removed before the text is tested, so a button drawing one unhidden icon
  // still counts as icon-only. A button without a label yields undefined, which then fails the
  // comparison with the expected names.
  return hostNodes((node) => isButton(node) && !isHidden(node) && readText(node).replace(GLYPH, '').trim() === '').map(
    (node) => node.props.accessibilityLabel,
  );
}

/**
 * The token follows from the id, so `token-1` in the table below signs in as the first saved
 * account.
 */
const saved = (id: number, name: string) => ({ ...profileFixture(id, name), token: `token-${id}`, authToken: `token-${id}` });
/**
 * One paid and one due instalment, with a receipt link and a payment link respectively. It is a
 * JSON text because the route takes it as a URL parameter.
 */
const PAYMENT_DETAILS = JSON.stringify([
  {
    id: 1,
    currency: 'INR',
    amount: '100',
    status: 'paid',
    paid_at: '2026-01-05',
    fee_receipt_link: 'https://portal.example.org/r/1.pdf',
  },
  {
    id: 2,
    currency: 'INR',
    amount: '200',
    status: 'due',
    feesdate: '2026-02-05',
    payment_link: 'https://portal.example.org/p/2',
  },
]);
// The drawer's own close control is out of reach, as the rest of the panel, while the drawer is closed.
const DRAWER_BUTTONS = ['Show navigation menu'];
const ATTENDANCE = {
  id: 1,
  date: '2000-03-09',
  standard_name: 'XI',
  subject_name: 'Physics',
  start_time: '09:00',
  end_time: '09:45',
  topics: '',
  is_absent: false,
};
const ADMISSION = {
  id: 1,
  admission_courses: 'Class XI Science',
  currency: 'INR',
  paid_amount: 100,
  balance_amount: 0,
  payment_details: [],
};

/** The service's answers by address; anything else (the sign-in synchronisation) gets an empty record. */
function answerFrom(answers: Record<string, unknown>) {
  // Matching by prefix lets an address with a query string, such as a date range or page number,
  // find its answer. The first matching key wins.
  server.answerWith((request) => {
    const path = Object.keys(answers).find((prefix) => request.url.startsWith(prefix));
    return { status: 200, body: JSON.stringify(path ? answers[path] : {}) };
  });
}

const ASSIGNMENT = JSON.stringify({
  id: 4,
  description: 'Essay',
  document_file_name: 'Worksheet.pdf',
  document_url: 'https://portal.example.org/w.pdf',
});

beforeEach(async () => {
  // The stores live as long as the module, so each test puts them back to the state before
  // sign-in. Emptying the saved people keeps accounts of one case from appearing in the next.
  AuthStore.setState({ isLoading: true, isAuthenticated: false, authToken: null });
  ProfileStore.setState({ profile: DEFAULT_PROFILE });
  await keyValueStore.removeItem(PEOPLE_STORAGE_KEY);
});

describe('on the Android paths, every icon is hidden from screen readers and every icon-only button is named', () => {
  // On a drawer screen the header's menu button is named too.
  it.each([
    ['Login', null, '/login', {}, 'Welcome Back!', ['Show password']],
    ['Accounts', 'token-1', '/accounts', {}, 'Ravi Kumar', [...DRAWER_BUTTONS, 'Delete account', 'Delete account']],
    [
      'Attendances',
      'token-1',
      '/attendances',
      { '/api/v4/students/attendances': { data: [ATTENDANCE], meta: {} } },
      'XI - Physics',
      // The summary's threshold steppers, named by the threshold each would set.
      [...DRAWER_BUTTONS, 'Lower the threshold to 70%', 'Raise the threshold to 80%'],
    ],
    [
      'Admissions',
      'token-1',
      '/admissions',
      { '/api/v4/students/admissions': { data: [ADMISSION] } },
      'Class XI Science',
      DRAWER_BUTTONS,
    ],
    [
      'Profile',
      'token-1',
      '/profile',
      { '/api/v4/students/profile': profileFixture(1, 'Asha Rao') },
      'Change Password',
      DRAWER_BUTTONS,
    ],
    [
      'Installments',
      'token-1',
      `/installments/1?paymentDetails=${encodeURIComponent(PAYMENT_DETAILS)}`,
      {},
      'Download Receipt',
      [],
    ],
    [
      'Assignment',
      'token-1',
      `/assignments/4?assignment=${encodeURIComponent(ASSIGNMENT)}`,
      {},
      'Worksheet.pdf',
      ['Download Worksheet.pdf'],
    ],
    [
      'Password Reset',
      'token-1',
      '/change-password',
      {},
      'Current Password',
      ['Show current password', 'Show new password', 'Show confirm new password'],
    ],
  ] as const)('%s', async (_, token, initialUrl, answers, shownText, labels) => {
    // Answers, token and accounts must all be in place before `renderRouter`, since the first
    // render already starts reading them.
    answerFrom(answers);
    if (token) await keyValueStore.setItem(AUTHENTICATION_STORAGE_KEY, token);
    else await keyValueStore.removeItem(AUTHENTICATION_STORAGE_KEY);
    // Two accounts are saved one after the other, which is why the Accounts case expects "Delete
    // account" twice.
    for (const account of [saved(1, 'Asha Rao'), saved(2, 'Ravi Kumar')]) await addAccount(account);
    renderRouter('./src/routes', { initialUrl });
    await waitFor(() => expect(screen.getAllByText(shownText).length).toBeGreaterThan(0));

    const glyphs = glyphsIn(screen.UNSAFE_root);
    // Guards the next check: if no glyph were found at all, the list of unhidden ones would be
    // empty and pass without proving anything.
    expect(glyphs.length).toBeGreaterThan(0);
    expect(glyphs.filter((node) => !isHidden(node)).map(textOf)).toEqual([]);
    // Both sides are sorted, so the order on the screen does not matter, but a missing, extra or
    // repeated label still fails.
    expect(iconOnlyButtonLabels().sort()).toEqual([...labels].sort());
  });

  it('the drawer rows: icons hidden, each row named by its label alone, the current one selected', async () => {
    await keyValueStore.setItem(AUTHENTICATION_STORAGE_KEY, 'token-1');
    renderRouter('./src/routes', { initialUrl: '/' });
    fireEvent.press(await screen.findByLabelText('Show navigation menu'));
    await waitFor(() => expect(screen.getByText('NA')).toBeTruthy());
    expect(iconOnlyButtonLabels()).toContain('Close drawer');

    // The `href` separates rows that navigate from the drawer's other buttons, such as the one
    // that closes it.
    const rows = hostNodes((node) => isButton(node) && node.props.href !== undefined);
    expect(rows.map(readText)).toEqual(['Messages', 'Assignments', 'Feedback', 'Profile', 'Accounts']);
    // Exactly one glyph per row is required, so the hidden check that follows cannot pass on rows
    // without icons.
    expect(rows.map((row) => glyphsIn(row).length)).toEqual([1, 1, 1, 1, 1]);
    expect(rows.flatMap(glyphsIn).filter((glyph) => !isHidden(glyph))).toEqual([]);
    // The app was opened at `/`, so the first row, Messages, is the selected one and the other
    // four must say false.
    expect(rows.map((row) => row.props.accessibilityState?.selected)).toEqual([true, false, false, false, false]);
  });
});
