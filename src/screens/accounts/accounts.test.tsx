import { fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import { keyValueStore } from '@/platform/secure-storage';
import { addAccount, getAccounts } from '@/services/accounts';
import { AUTHENTICATION_STORAGE_KEY, PEOPLE_STORAGE_KEY } from '@/services/storage-keys';
import { AuthStore } from '@/state/auth-store';
import { profileFixture } from '@/test-support/profiles';

jest.mock('expo-secure-store');

const saved = (id: number, name: string) => ({ ...profileFixture(id, name), token: `token-${id}`, authToken: `token-${id}` });

beforeEach(async () => {
  AuthStore.setState({ isLoading: true, isAuthenticated: false, authToken: null });
  await keyValueStore.removeItem(PEOPLE_STORAGE_KEY);
  await keyValueStore.setItem(AUTHENTICATION_STORAGE_KEY, 'token-1');
});

const rowIds = () =>
  screen
    .queryAllByTestId(/^account-/)
    .map((node) => node.props.testID as string)
    .filter((id) => !id.endsWith('-content'));

function row(name: string) {
  const title = screen.getByText(name);
  return {
    marker: () => (screen.getByTestId(`account-${name}`).props.accessibilityState?.selected ? 'current' : 'other'),
    press: () => fireEvent.press(title),
    deleteButton: () => within(screen.getByTestId(`account-${name}`)).getByLabelText('Delete account'),
  };
}

describe('the Accounts screen', () => {
  it('lists the saved accounts, marks the current one and switches with one tap', async () => {
    for (const account of [saved(1, 'Asha Rao'), saved(2, 'Ravi Kumar'), saved(3, 'Kiran Das')]) await addAccount(account);
    const router = renderRouter('./src/routes', { initialUrl: '/accounts' });
    await screen.findByText('Kiran Das');

    expect(rowIds()).toEqual([
      'account-Asha Rao',
      'account-Ravi Kumar',
      'account-Kiran Das',
    ]);
    expect(['Asha Rao', 'Ravi Kumar', 'Kiran Das'].map((name) => row(name).marker())).toEqual(['current', 'other', 'other']);
    expect(row('Asha Rao').deleteButton()).toBeDisabled();
    expect(row('Ravi Kumar').deleteButton()).toBeEnabled();

    row('Ravi Kumar').press();
    await waitFor(() => expect(AuthStore.getState().authToken).toBe('token-2'));
    await waitFor(() => expect(row('Ravi Kumar').marker()).toBe('current'));
    expect(row('Asha Rao').deleteButton()).toBeEnabled();
    expect(router.getPathname()).toBe('/accounts');
    await expect(keyValueStore.getItem(AUTHENTICATION_STORAGE_KEY)).resolves.toBe('token-2');
  });

  it('removes another account without asking', async () => {
    for (const account of [saved(1, 'Asha Rao'), saved(2, 'Ravi Kumar')]) await addAccount(account);
    renderRouter('./src/routes', { initialUrl: '/accounts' });
    await screen.findByText('Ravi Kumar');

    fireEvent.press(row('Ravi Kumar').deleteButton());
    await waitFor(() => expect(screen.queryByText('Ravi Kumar')).toBeNull());
    expect((await getAccounts()).map((account) => account.id)).toEqual([1]);
  });

  it('shows no rows and the Add Account button when nothing is saved or the list cannot be read', async () => {
    await keyValueStore.setItem(PEOPLE_STORAGE_KEY, '{broken');
    jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const router = renderRouter('./src/routes', { initialUrl: '/accounts' });
    const add = await screen.findByText('Add Account');
    expect(rowIds()).toHaveLength(0);
    expect(Alert.alert).not.toHaveBeenCalled();
    fireEvent.press(add);
    await waitFor(() => expect(router.getPathname()).toBe('/add-account'));
    await expect(keyValueStore.getItem(PEOPLE_STORAGE_KEY)).resolves.toBe('{broken');
  });
});
