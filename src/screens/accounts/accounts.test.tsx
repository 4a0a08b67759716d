/*
 * Runs the Accounts screen inside the real routes, against a loopback server and the mocked device
 * store. Each test saves accounts, opens /accounts, presses rows or alert buttons, and then checks
 * the screen, the stored values and the requests the server received. The signed-in token is
 * always token-1 at the start, so account 1 is the current one whenever it is saved.
 */
import { fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import { sealedAnswers } from '@/platform/kept-answers';
import { keyValueStore } from '@/platform/secure-storage';
import { addAccount, getAccounts } from '@/services/accounts';
import { keptAnswers } from '@/services/kept-answers';
import {
  AUTHENTICATION_STORAGE_KEY,
  DEVICE_TOKEN_STORAGE_KEY,
  KEPT_ANSWERS_VERSION_KEY,
  PEOPLE_STORAGE_KEY,
} from '@/services/storage-keys';
import { AuthStore } from '@/state/auth-store';
import { loopbackServerForTests } from '@/test-support/loopback-server';
import { profileFixture } from '@/test-support/profiles';
import { accountKeyOf } from '@/util/account-key';

jest.mock('expo-secure-store');
jest.mock('@/services/config');

const server = loopbackServerForTests();

/**
 * Both token fields get the same value made from the id: id 2 gives token-2. The tests rely on
 * this to tell whose token was stored or sent.
 */
const saved = (id: number, name: string) => ({ ...profileFixture(id, name), token: `token-${id}`, authToken: `token-${id}` });

// The auth store lives in a module and outlasts a test, so it is put back to its loading state
// before the stored token is set. Clearing the saved people keeps one test's accounts out of the
// next.
beforeEach(async () => {
  AuthStore.setState({ isLoading: true, isAuthenticated: false, authToken: null });
  await keyValueStore.removeItem(PEOPLE_STORAGE_KEY);
  await keyValueStore.setItem(AUTHENTICATION_STORAGE_KEY, 'token-1');
  await keyValueStore.setItem(DEVICE_TOKEN_STORAGE_KEY, 'device-9');
  // The profile is not what these tests are about; the drawer then shows the saved name.
  server.answerWith(({ method }) => (method === 'DELETE' ? { status: 200, body: '{}' } : { status: 404, body: '{}' }));
  // The spy only records here and still calls the real alert; a test that wants it silent replaces
  // the implementation itself.
  jest.spyOn(Alert, 'alert');
});
afterEach(() => jest.restoreAllMocks());

/** Presses a button of the alert shown last. */
function answerAlert(button: string) {
  // The third argument of the last alert call holds its buttons. A label that is not among them
  // presses nothing, so a misspelt one shows up only in the checks that follow.
  const buttons = jest.mocked(Alert.alert).mock.lastCall?.[2] ?? [];
  buttons.find((candidate) => candidate.text === button)?.onPress?.();
}

/**
 * Filters afresh on each call, so a waitFor around it sees requests that arrive later.
 */
const deviceReleases = () => server.received.filter((request) => request.method === 'DELETE');

/**
 * The pattern also matches nodes whose id ends in -content inside a row; dropping them leaves one
 * id per account, in drawn order.
 */
const rowIds = () =>
  screen
    .queryAllByTestId(/^account-/)
    .map((node) => node.props.testID as string)
    .filter((id) => !id.endsWith('-content'));

/**
 * The title is looked up at once, so the row must already be on screen. The marker and the delete
 * button are looked up on each call and so follow later redraws.
 */
function row(name: string) {
  const title = within(screen.getByTestId(`account-${name}`)).getByText(name);
  return {
    marker: () => (screen.getByTestId(`account-${name}`).props.accessibilityState?.selected ? 'current' : 'other'),
    press: () => fireEvent.press(title),
    deleteButton: () => within(screen.getByTestId(`account-${name}`)).getByLabelText('Delete account'),
  };
}

describe('the Accounts screen', () => {
  it('lists the saved accounts, marks the current one and switches with one tap', async () => {
    // Saved one after another, because the row order checked below is the order of saving.
    for (const account of [saved(1, 'Asha Rao'), saved(2, 'Ravi Kumar'), saved(3, 'Kiran Das')]) await addAccount(account);
    const router = renderRouter('./src/routes', { initialUrl: '/accounts' });
    await screen.findByText('Kiran Das');

    expect(rowIds()).toEqual(['account-Asha Rao', 'account-Ravi Kumar', 'account-Kiran Das']);
    expect(['Asha Rao', 'Ravi Kumar', 'Kiran Das'].map((name) => row(name).marker())).toEqual(['current', 'other', 'other']);
    expect(row('Asha Rao').deleteButton()).toBeDisabled();
    expect(row('Ravi Kumar').deleteButton()).toBeEnabled();

    // The token changes first and the marker follows on a redraw, hence the two separate waits.
    // Account 1 then becomes deletable, as it is no longer current.
    row('Ravi Kumar').press();
    await waitFor(() => expect(AuthStore.getState().authToken).toBe('token-2'));
    await waitFor(() => expect(row('Ravi Kumar').marker()).toBe('current'));
    expect(row('Asha Rao').deleteButton()).toBeEnabled();
    expect(router.getPathname()).toBe('/accounts');
    await expect(keyValueStore.getItem(AUTHENTICATION_STORAGE_KEY)).resolves.toBe('token-2');
  });

  it('asks before removing another account, and removing it deletes its push registration under its own token and what was kept for it', async () => {
    for (const account of [saved(1, 'Asha Rao'), saved(2, 'Ravi Kumar')]) await addAccount(account);
    // Kept by this very version, so that nothing but the removal takes them.
    await keyValueStore.setItem(KEPT_ANSWERS_VERSION_KEY, keptAnswers.version);
    // Both accounts get a kept answer, so the last check can show that only the removed account's
    // was taken.
    for (const token of ['token-1', 'token-2']) await sealedAnswers.write(accountKeyOf(token), 'messages', 'kept');
    renderRouter('./src/routes', { initialUrl: '/accounts' });
    await screen.findByText('Ravi Kumar');

    fireEvent.press(row('Ravi Kumar').deleteButton());
    // The trailing undefined is the options argument, which the matcher counts as well.
    expect(Alert.alert).toHaveBeenLastCalledWith(
      'Remove Ravi Kumar from this phone?',
      undefined,
      [{ text: 'Cancel', style: 'cancel' }, expect.objectContaining({ text: 'Remove', style: 'destructive' })],
      undefined,
    );
    answerAlert('Cancel');
    // The store applies operations in order: a removal set off by Cancel would be read back here.
    expect((await getAccounts()).map((account) => account.id)).toEqual([1, 2]);
    // Cancel must not reach the server either.
    expect(deviceReleases()).toEqual([]);

    fireEvent.press(row('Ravi Kumar').deleteButton());
    answerAlert('Remove');
    await waitFor(() => expect(screen.queryByTestId('account-Ravi Kumar')).toBeNull());
    expect((await getAccounts()).map((account) => account.id)).toEqual([1]);
    // The release is sent without being waited for, so the row can vanish before the request has
    // arrived.
    await waitFor(() => expect(deviceReleases()).toHaveLength(1));
    // The request carries token-2, the removed account's own token, although token-1 is the one
    // signed in.
    expect(deviceReleases()[0]).toMatchObject({
      url: '/api/v4/students/device_registration_tokens/device-9',
      authorization: 'Bearer token-2',
    });
    expect(AuthStore.getState().authToken).toBe('token-1');
    await waitFor(async () => expect(await sealedAnswers.accounts()).toEqual([accountKeyOf('token-1')]));
  });

  it('removes the account even when its push registration cannot be deleted', async () => {
    // Every request now fails, the device release among them.
    server.answerWith({ status: 500, body: '{}' });
    for (const account of [saved(1, 'Asha Rao'), saved(2, 'Ravi Kumar')]) await addAccount(account);
    renderRouter('./src/routes', { initialUrl: '/accounts' });
    await screen.findByText('Ravi Kumar');
    fireEvent.press(row('Ravi Kumar').deleteButton());
    answerAlert('Remove');
    await waitFor(() => expect(screen.queryByTestId('account-Ravi Kumar')).toBeNull());
    // The one alert is the question itself; the failed release is not reported to the user.
    expect(Alert.alert).toHaveBeenCalledTimes(1);
  });

  it('shows no rows and the Add Account button when nothing is saved or the list cannot be read', async () => {
    // This is not valid JSON, so reading the list cannot succeed.
    await keyValueStore.setItem(PEOPLE_STORAGE_KEY, '{broken');
    jest.mocked(Alert.alert).mockImplementation(() => undefined);
    const router = renderRouter('./src/routes', { initialUrl: '/accounts' });
    const add = await screen.findByText('Add Account');
    expect(rowIds()).toHaveLength(0);
    expect(Alert.alert).not.toHaveBeenCalled();
    fireEvent.press(add);
    await waitFor(() => expect(router.getPathname()).toBe('/add-account'));
    // The unreadable text is still in place: showing the screen and opening the add form do not
    // overwrite it.
    await expect(keyValueStore.getItem(PEOPLE_STORAGE_KEY)).resolves.toBe('{broken');
  });
});
