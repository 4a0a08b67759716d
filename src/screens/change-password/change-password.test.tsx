/*
 * Tests the password rules as plain functions, then the whole screen through the app's routes. The
 * screen tests share one loopback server: `answerPassword` sets its answer, `openForm` and `fill`
 * drive the form, and the result is read from the alert, the requests received and the field
 * values. Each starts with a stored token and a fresh alert spy. Together they fix three outcomes:
 * a change made and a refusal both empty the fields, while a failure keeps what was typed.
 */
import { fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import * as fc from 'fast-check';
import { Alert } from 'react-native';

import { keyValueStore } from '@/platform/secure-storage';
import { AUTHENTICATION_STORAGE_KEY } from '@/services/storage-keys';
import { AuthStore } from '@/state/auth-store';
import { loopbackServerForTests, type Answer } from '@/test-support/loopback-server';
import { profileFixture } from '@/test-support/profiles';

import { refusalReasons, validatePasswordForm } from './password-rules';

jest.mock('expo-secure-store');
jest.mock('@/services/config');

const server = loopbackServerForTests();

/**
 * Used by the rule tests as expected errors and by the screen test as the texts to look for.
 */
const REQUIRED = {
  current_password: 'Current password is required',
  password: 'New password is required',
  password_confirmation: 'Please confirm your new password',
};

describe('the password form rules', () => {
  // Each field reports one error at most, and the blank test comes before the others. Six spaces
  // are long enough but still count as no password, and the confirmation 'abcdef' is compared with
  // them all the same, so both fields report an error.
  it.each([
    ['the empty form', ['', '', ''], REQUIRED],
    ['blank fields', ['  ', '\t', ' \n '], REQUIRED],
    ['a new password of five characters', ['old', 'abcde', 'abcde'], { password: 'Password must be at least 6 characters long' }],
    [
      'a new password of six spaces',
      ['old', '      ', 'abcdef'],
      { password: 'New password is required', password_confirmation: 'Passwords do not match' },
    ],
    ['four letters with a space at each end', ['old', ' abcd ', ' abcd '], {}],
    ['three emoji, six UTF-16 code units', ['old', '🙂🙂🙂', '🙂🙂🙂'], {}],
    ['two emoji, four UTF-16 code units', ['old', '🙂🙂', '🙂🙂'], { password: 'Password must be at least 6 characters long' }],
    ['a confirmation with a trailing space', ['old', 'secret1', 'secret1 '], { password_confirmation: 'Passwords do not match' }],
    ['a confirmation in other case', ['old', 'Secret1', 'secret1'], { password_confirmation: 'Passwords do not match' }],
    [
      'a short password confirmed wrongly',
      ['', 'abc', 'abd'],
      {
        current_password: 'Current password is required',
        password: 'Password must be at least 6 characters long',
        password_confirmation: 'Passwords do not match',
      },
    ],
  ])('%s', (_, [current_password, password, password_confirmation], errors) => {
    // `toEqual` treats an undefined member like a missing one, so a case lists just the errors it
    // expects, and any further text still fails it.
    expect(
      validatePasswordForm({
        current_password: current_password!,
        password: password!,
        password_confirmation: password_confirmation!,
      }),
    ).toEqual({
      current_password: undefined,
      password: undefined,
      password_confirmation: undefined,
      ...errors,
    });
  });

  // Undefined and the empty text mean opposite things here: undefined says the change was made,
  // while empty says it was refused for reasons that cannot be shown. A list with one member that
  // is not a text, such as 7, is unreadable as a whole.
  it.each<[string, unknown, string | undefined]>([
    ['no errors member', { message: 'ok' }, undefined],
    ['errors null', { errors: null }, undefined],
    ['an answer that is not an object', 'ok', undefined],
    ['two reasons', { errors: ['Too short', 'No match'] }, 'Too short,\nNo match'],
    ['an empty list', { errors: [] }, ''],
    ['one text', { errors: 'Current password is incorrect' }, 'Current password is incorrect'],
    ['a list holding other things', { errors: ['Too short', 7] }, ''],
    ['an object', { errors: { password: ['too short'] } }, ''],
    ['a number', { errors: 3 }, ''],
  ])('reads the reasons of an answer with %s', (_, answer, reasons) => {
    expect(refusalReasons(answer)).toBe(reasons);
  });

  it('reads any answer the service may send as no refusal or a text, never failing', () => {
    // Random JSON seldom has an `errors` member, so the second generator builds objects that do,
    // to reach the branches that read it.
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.record({ errors: fc.jsonValue() })), (answer) => {
        const reasons = refusalReasons(answer);
        expect(reasons === undefined || typeof reasons === 'string').toBe(true);
        // JSON may be null, which the optional access covers; on a number or a text the member
        // simply reads as undefined.
        const errors = (answer as { errors?: unknown } | null)?.errors;
        // Only an answer without reasons counts as a change made.
        expect(reasons === undefined).toBe(errors === undefined || errors === null);
      }),
    );
  });
});

/** Answers the root's profile fetch and gives the password call the answer wanted. */
function answerPassword(answer: Answer) {
  // The profile fetch succeeds whatever the test wants from the password call, so a failing answer
  // cannot stop the app before the form is shown.
  server.answerWith((request) =>
    request.url === '/api/v4/students/passwords'
      ? answer
      : { status: 200, body: JSON.stringify(profileFixture(7, 'Meera Iyer')) },
  );
}

/**
 * The profile fetch is recorded by the same server and has to be left out of the count.
 */
const passwordRequests = () => server.received.filter((request) => request.url === '/api/v4/students/passwords');
const field = (label: string) => screen.getByLabelText(label);
const button = () => screen.getByRole('button', { name: 'Change Password' });
/**
 * An input shows that it is disabled through `editable`, a button through its accessibility state;
 * either one counts.
 */
const isDisabled = (element: ReturnType<typeof field>) =>
  element.props.editable === false || element.props.accessibilityState?.disabled === true;

/**
 * Waits for the button's text, because the helpers below look up the fields at once and would
 * throw on a screen not yet drawn.
 */
async function openForm() {
  renderRouter('./src/routes', { initialUrl: '/change-password' });
  await screen.findByText('Change Password');
}

function fill(current: string, next: string, confirmation: string) {
  fireEvent.changeText(field('Current Password'), current);
  fireEvent.changeText(field('New Password'), next);
  fireEvent.changeText(field('Confirm New Password'), confirmation);
}

/**
 * Reads the fields anew on each call, in the order `fill` takes them.
 */
const typed = () => ['Current Password', 'New Password', 'Confirm New Password'].map((label) => field(label).props.value);

beforeEach(async () => {
  // The store lives outside the rendered tree and would carry one test's sign-in into the next, so
  // it is put back to its loading state.
  AuthStore.setState({ isLoading: true, isAuthenticated: false, authToken: null });
  // Stored before the app is rendered, so that the token is there when it starts.
  await keyValueStore.setItem(AUTHENTICATION_STORAGE_KEY, 'token-7');
  // Spied again for each test because `afterEach` restores the original, which also gives each
  // test an empty record of alerts.
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the Password Reset screen', () => {
  it('shows the intro and three masked fields that never autocorrect, each with its own eye', async () => {
    await openForm();
    expect(
      screen.getByText('Please choose a strong password and keep it safe. Your password must be at least 6 characters long.'),
    ).toBeTruthy();
    expect(typed()).toEqual(['', '', '']);
    for (const [label, autoComplete] of [
      ['Current Password', 'current-password'],
      ['New Password', 'new-password'],
      ['Confirm New Password', 'new-password'],
    ] as const) {
      expect(field(label).props).toMatchObject({
        secureTextEntry: true,
        autoCorrect: false,
        autoCapitalize: 'none',
        autoComplete,
      });
    }

    // The eye's label contains the field's name in lower case and turns from Show to Hide once
    // pressed, so each press has to look it up again.
    fireEvent.press(screen.getByLabelText('Show new password'));
    expect(field('New Password').props.secureTextEntry).toBe(false);
    expect(field('Current Password').props.secureTextEntry).toBe(true);
    expect(field('Confirm New Password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Hide new password'));
    expect(field('New Password').props.secureTextEntry).toBe(true);
  });

  it('shows the three "required" texts for the empty form, sends nothing, and typing clears only its own text', async () => {
    // The server would accept the change, so the absence of a request shows that the form itself
    // held it back.
    answerPassword({ status: 200, body: '{}' });
    await openForm();
    fireEvent.press(button());
    for (const text of Object.values(REQUIRED)) expect(await screen.findByText(text)).toBeTruthy();

    fireEvent.changeText(field('Confirm New Password'), 'x');
    expect(screen.queryByText('Please confirm your new password')).toBeNull();
    expect(screen.getByText('Current password is required')).toBeTruthy();
    expect(screen.getByText('New password is required')).toBeTruthy();
    expect(passwordRequests()).toHaveLength(0);
  });

  it('sends the form as typed, holds the form disabled meanwhile, then says it is done and empties the fields', async () => {
    // The delayed answer leaves time to observe the form while it is busy.
    answerPassword({ status: 200, body: '{"message":"Password updated successfully"}', delayMs: 300 });
    await openForm();
    fill(' old pass ', 'new pass 1', 'new pass 1');
    fireEvent.press(button());

    // Once the request has arrived and before its answer is due, the form must be disabled; the
    // next checks depend on that gap.
    await waitFor(() => expect(passwordRequests()).toHaveLength(1));
    expect(isDisabled(field('Current Password'))).toBe(true);
    expect(button().props.accessibilityState).toMatchObject({ disabled: true });
    expect(within(button()).getByRole('progressbar')).toBeTruthy();
    // The spaces around the old password reach the service untouched, as they may be part of it.
    expect(JSON.parse(passwordRequests()[0]!.body)).toEqual({
      person: { current_password: ' old pass ', password: 'new pass 1', password_confirmation: 'new pass 1' },
    });

    await waitFor(() =>
      expect(Alert.alert).toHaveBeenCalledWith(
        'Password Updated',
        'Your password has been changed successfully',
        undefined,
        undefined,
      ),
    );
    // Empty fields keep the old and new passwords from staying on the screen after the change.
    expect(typed()).toEqual(['', '', '']);
    expect(isDisabled(field('Current Password'))).toBe(false);
    expect(within(button()).queryByRole('progressbar')).toBeNull();
  });

  it.each<[string, string, string | undefined]>([
    [
      'two reasons',
      '{"errors":["Current password is incorrect","Password is too short"]}',
      'Current password is incorrect,\nPassword is too short',
    ],
    ['one reason as a text', '{"errors":"Current password is incorrect"}', 'Current password is incorrect'],
    ['reasons that are not texts', '{"errors":{"password":["bad"]}}', undefined],
  ])('shows "Password Change Failed" for a refusal with %s and empties the fields', async (_, body, reasons) => {
    // Status 422 with a readable body is a refusal with reasons, not a failure. Reasons in an
    // unexpected shape still show the refusal title, with no message below it.
    answerPassword({ status: 422, body });
    await openForm();
    fill('wrong one', 'new pass 1', 'new pass 1');
    fireEvent.press(button());
    await waitFor(() => expect(Alert.alert).toHaveBeenCalledWith('Password Change Failed', reasons, undefined, undefined));
    expect(typed()).toEqual(['', '', '']);
  });

  // The last case has the status of a refusal but a body that cannot be parsed, so it counts as a
  // failure. Its wording comes from the JavaScript engine, hence a pattern instead of a fixed
  // text; the cast fits that matcher into a column typed as string.
  it.each<[string, Answer, string]>([
    [
      'a failing status',
      { status: 500, statusText: 'Internal Server Error', body: '{}' },
      'HTTP error! status: 500 Internal Server Error',
    ],
    ['an expired sign-in', { status: 401, body: '{}' }, '401 Unauthorized'],
    [
      'an answer that is not JSON',
      { status: 422, body: '<html>' },
      expect.stringMatching(/JSON|Unexpected/) as unknown as string,
    ],
  ])('says "Error" for %s, keeps what was typed and enables the form again', async (_, answer, text) => {
    answerPassword(answer);
    await openForm();
    fill('old pass', 'new pass 1', 'new pass 1');
    fireEvent.press(button());
    await waitFor(() => expect(Alert.alert).toHaveBeenCalledWith('Error', text, undefined, undefined));
    // Nothing is known to be wrong with the input after a failure, so it stays for another try.
    expect(typed()).toEqual(['old pass', 'new pass 1', 'new pass 1']);
    expect(isDisabled(field('New Password'))).toBe(false);
    // Accepts a missing accessibility state as well as a false flag, since either means the button
    // is enabled.
    expect(button().props.accessibilityState?.disabled).toBeFalsy();
  });

  it('says "Error" without a stored token and sends nothing', async () => {
    answerPassword({ status: 200, body: '{}' });
    await openForm();
    // Removed after the form has opened, so that the app starts signed in and the submit is the
    // step that finds no token.
    await keyValueStore.removeItem(AUTHENTICATION_STORAGE_KEY);
    fill('old pass', 'new pass 1', 'new pass 1');
    fireEvent.press(button());
    await waitFor(() =>
      expect(Alert.alert).toHaveBeenCalledWith('Error', 'Authentication token not found', undefined, undefined),
    );
    expect(passwordRequests()).toHaveLength(0);
    expect(typed()).toEqual(['old pass', 'new pass 1', 'new pass 1']);
  });
});
