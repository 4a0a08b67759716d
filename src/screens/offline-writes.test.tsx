/*
 * Puts the student's writes through one scenario with the network off: the write fails at once
 * with an alert, the input stays in place and nothing reaches the server. The `writes` table holds
 * what differs between the screens, and the shared test at the end takes its steps in the order
 * `screen`, `prepare`, `send`, `expectKeptAndUsable`, then sends once more. The query client, the
 * profile store, the online state and the replaced alert are shared by the tests, so they are set
 * up before a test and put back after it.
 */
import { mkdtempSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
import { pathToFileURL } from 'url';
import { onlineManager, QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { getDocumentAsync } from 'expo-document-picker';
import type { ReactElement } from 'react';
import { Alert } from 'react-native';

import { queryDefaults } from '@/shell/query-client';
import { DEFAULT_PROFILE, ProfileStore } from '@/state/profile-store';
import { loopbackServerForTests } from '@/test-support/loopback-server';
import { profileFixture } from '@/test-support/profiles';
import { Providers } from '@/test-support/providers';
import { signInForTests } from '@/test-support/signed-in';

import { Assignment } from './assignment-details';
import ChangePassword from './change-password';
import EditProfile from './edit-profile';
import FeedbackPage from './feedback';

jest.mock('expo-secure-store');
jest.mock('@/services/config');
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const server = loopbackServerForTests();

/**
 * The alert text expected for a write stopped by the missing network; the profile save is the case
 * that does not show it.
 */
const OFFLINE = 'You are offline. Try again when you are connected.';

const FOLDER = mkdtempSync(join(tmpdir(), 'offline-writes-'));
/**
 * Writes a real file and returns it in the shape of a picked document, so its address can be read.
 * The size of 20 fits `page2.txt`: 11 characters of "content of " and 9 of the name. A name of
 * another length needs another size.
 */
function pickableFile(name: string) {
  const file = join(FOLDER, name);
  writeFileSync(file, `content of ${name}`);
  return { uri: pathToFileURL(file).href, name, size: 20, mimeType: 'text/plain', lastModified: 0 };
}

/**
 * The due date lies 86,400,000 ms, one day, after the moment of the run, cut to its YYYY-MM-DD
 * part, so the assignment does not become overdue as time passes. The submission already holds
 * `page1.png`, which the deletion case needs.
 */
const assignment = {
  id: 42,
  description: 'Solve the chapter problems',
  submission_date: new Date(Date.now() + 86_400_000).toISOString().slice(0, 10),
  submissions: [
    {
      id: 9,
      assignment_id: 42,
      submission_attachments: [{ id: 5, file_name: 'page1.png', file_url: 'https://files.example/page1.png' }],
    },
  ],
  is_submission_enabled: true,
  is_completed: false,
};

/**
 * `index` chooses among buttons of the same name in drawn order. On the assignment screen "Submit"
 * 0 sends the upload and "Submit" 1 the comment, so a change in their order would make those two
 * cases press the wrong one.
 */
const press = (name: string | RegExp, index = 0) => fireEvent.press(screen.getAllByRole('button', { name })[index]!);
const fieldValue = (label: string) => screen.getByLabelText(label).props.value;
/**
 * A button that states no disabled value counts as enabled.
 */
const isEnabled = (name: string | RegExp, index = 0) =>
  screen.getAllByRole('button', { name })[index]!.props.accessibilityState?.disabled !== true;

/**
 * What a case supplies to the shared test. The checks in `expectKeptAndUsable` run after the first
 * failure and again after the second, so they must not change the screen.
 */
interface StudentWrite {
  /**
   * A function, so the element is created inside the test, after the setup has signed the student
   * in and filled the profile store.
   */
  screen: () => ReactElement;
  /** Types or picks, on the screen drawn, what the student then sends. */
  prepare(): Promise<void> | void;
  /**
   * Called twice in a test without another `prepare`, so it has to work from the state the first
   * failure leaves behind.
   */
  send(): void;
  /** The alert the screen shows for the failure: its title and text. */
  failure: [string, string | undefined];
  /** What the student typed or picked is still there, and the control can be used again. */
  expectKeptAndUsable(): void;
}

const writes: [string, StudentWrite][] = [
  [
    'the profile save, whose alert never shows the failure text',
    {
      screen: () => <EditProfile />,
      prepare: () => fireEvent.press(screen.getByRole('radio', { name: 'Male' })),
      send: () => press('Save Changes'),
      failure: ['Failed to update profile', undefined],
      expectKeptAndUsable() {
        // Had the form gone back to the stored profile after the failure, "Male" would no longer
        // be checked.
        expect(screen.getByRole('radio', { name: 'Male' }).props.accessibilityState?.checked).toBe(true);
        expect(isEnabled('Save Changes')).toBe(true);
      },
    },
  ],
  [
    'the password change',
    {
      screen: () => <ChangePassword />,
      prepare() {
        fireEvent.changeText(screen.getByLabelText('Current Password'), 'old-secret');
        fireEvent.changeText(screen.getByLabelText('New Password'), 'new-secret');
        // Equal to the new password, so a mismatch cannot be what stops the send.
        fireEvent.changeText(screen.getByLabelText('Confirm New Password'), 'new-secret');
      },
      send: () => press('Change Password'),
      failure: ['Error', OFFLINE],
      expectKeptAndUsable() {
        expect(['Current Password', 'New Password', 'Confirm New Password'].map(fieldValue)).toEqual([
          'old-secret',
          'new-secret',
          'new-secret',
        ]);
        expect(isEnabled('Change Password')).toBe(true);
      },
    },
  ],
  [
    'the feedback',
    {
      screen: () => <FeedbackPage />,
      prepare: () => fireEvent.changeText(screen.getByLabelText('Your Feedback'), 'More lab hours, please'),
      send: () => press('Submit'),
      failure: ['Error', OFFLINE],
      expectKeptAndUsable() {
        expect(fieldValue('Your Feedback')).toBe('More lab hours, please');
        expect(isEnabled('Submit')).toBe(true);
      },
    },
  ],
  [
    'a comment on an assignment',
    {
      screen: () => <Assignment record={assignment} />,
      prepare: () => fireEvent.changeText(screen.getByLabelText('Add a comment'), 'Page 2 is attached'),
      send: () => press('Submit', 1),
      failure: ['Error', OFFLINE],
      expectKeptAndUsable() {
        expect(fieldValue('Add a comment')).toBe('Page 2 is attached');
        expect(isEnabled('Submit', 1)).toBe(true);
      },
    },
  ],
  [
    'an upload to an assignment',
    {
      screen: () => <Assignment record={assignment} />,
      async prepare() {
        // The replaced picker answers with one file. The wait for its name matters because picking
        // is asynchronous: a send before the file is listed would have nothing to upload.
        jest.mocked(getDocumentAsync).mockResolvedValue({ canceled: false, assets: [pickableFile('page2.txt')] });
        press('Add file');
        await screen.findByText('page2.txt');
      },
      send: () => press('Submit', 0),
      failure: ['Error', OFFLINE],
      expectKeptAndUsable() {
        expect(screen.getByText('page2.txt')).toBeTruthy();
        // A remaining "Uploading" text would mean the screen still takes the upload to be under
        // way.
        expect(screen.queryByText(/^Uploading /)).toBeNull();
        expect(isEnabled('Submit', 0)).toBe(true);
      },
    },
  ],
  [
    'deleting a file handed in for an assignment',
    {
      screen: () => <Assignment record={assignment} />,
      // There is nothing to type or pick, as the file is part of the assignment from the start.
      prepare: () => undefined,
      send() {
        press('Delete page1.png');
        // Deleting asks first, but the replaced alert draws no dialog. The test therefore takes
        // the buttons from the newest alert call, which is the question just opened, and runs the
        // handler of "Delete" itself. On the second send the newest call is again the question,
        // not the failure alert of the first.
        const [, , buttons] = jest.mocked(Alert.alert).mock.calls.at(-1)!;
        buttons?.find((button) => button.text === 'Delete')?.onPress?.();
      },
      failure: ['Error', OFFLINE],
      expectKeptAndUsable() {
        expect(screen.getByText('page1.png')).toBeTruthy();
        expect(isEnabled('Delete page1.png')).toBe(true);
      },
    },
  ],
];

/** A cache with the app's own defaults (its network mode among them), retrying nothing. */
function appLikeCache() {
  // With an infinite `gcTime`, queries no longer in use get no removal timer; the `clear` after a
  // test empties the cache instead.
  return new QueryClient({
    defaultOptions: {
      queries: { ...queryDefaults.queries, retry: false, gcTime: Infinity },
      mutations: { ...queryDefaults.mutations, retry: false },
    },
  });
}

let client = appLikeCache();
beforeEach(async () => {
  // A new cache for the test, so no query or mutation of an earlier case is left in it.
  client = appLikeCache();
  await signInForTests('token-7');
  // The student whose profile Edit profile opens on, a woman: the test then picks another gender.
  ProfileStore.setState({ profile: profileFixture(7, 'Meera Iyer', ['profile_access']) });
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // The server would accept a write that got through. A failure alert therefore cannot come from a
  // refusal, and the write would show up in `writesReceived`.
  server.answerWith({ status: 200, body: '{}' });
});
afterEach(() => {
  // The online state belongs to the whole module, so without this the next test's setup would
  // begin offline.
  onlineManager.setOnline(true);
  ProfileStore.setState({ profile: DEFAULT_PROFILE });
  client.clear();
  jest.restoreAllMocks();
});

/** The alerts that tell an outcome, leaving out the question asked before a deletion. */
const outcomeAlerts = () =>
  jest
    .mocked(Alert.alert)
    .mock.calls.filter(([, , buttons]) => buttons === undefined)
    .map(([title, message]) => [title, message]);
/**
 * Leaves out reads, which a screen may make to load its data.
 */
const writesReceived = () => server.received.filter(({ method }) => method !== 'GET');

describe('a student write without a network', () => {
  it.each(writes)('%s fails at once unsent, says so, and keeps what was typed or picked', async (_, write) => {
    // Goes offline before the render, so the screen is without a network from its first moment.
    onlineManager.setOnline(false);
    render(<Providers client={client}>{write.screen()}</Providers>);
    await write.prepare();
    // Each send is drawn to its end, a screen's own awaited steps included.
    await act(async () => write.send());
    // Compares the whole list, so an extra outcome alert fails the check as a missing one does.
    await waitFor(() => expect(outcomeAlerts()).toEqual([write.failure]));
    write.expectKeptAndUsable();

    // Tried again, it fails the same way: the control was left usable.
    await act(async () => write.send());
    // The list must now hold two entries; the alert of the first send alone cannot satisfy this
    // wait.
    await waitFor(() => expect(outcomeAlerts()).toEqual([write.failure, write.failure]));
    write.expectKeptAndUsable();
    // Looked at after both sends, so it covers the repeated one too.
    expect(writesReceived()).toEqual([]);
  });
});
