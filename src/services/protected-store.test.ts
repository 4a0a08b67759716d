/*
 * Checks that the services built on the protected store turn its failures into ServiceErrors
 * without losing the message. Each case arms the mocked store to fail its next operation, starts
 * one service call, and inspects the rejection as an ordinary value.
 */
import { addAccount, forgetAccountsOfToken, getAccounts, removeAccount } from './accounts';
import { forgetAuthToken, getAuthToken, readAuthToken, storeAuthToken } from './auth-token';
import { getDeviceToken } from './device-registration';
import { ServiceError } from './service-error';

jest.mock('expo-secure-store');
const secureStore = jest.requireMock<typeof import('@/__mocks__/expo-secure-store')>('expo-secure-store');

/**
 * A call that succeeds resolves to null here, so a swallowed failure breaks the instance check
 * below instead of passing unnoticed.
 */
const failureOf = (pending: Promise<unknown>) =>
  pending.then(
    () => null,
    (failure: unknown) => failure,
  );

// The store itself fails with an error of the platform's floor; whoever calls the services sees
// only ServiceErrors, with the platform's own words.
describe('a failure of the protected store', () => {
  it.each([
    ['reading the saved accounts', () => getAccounts()],
    ['saving an account', () => addAccount({ id: 1, name: 'Asha', token: 't-1', authToken: 't-1' })],
    ['removing an account', () => removeAccount({ id: 1 })],
    ['forgetting the accounts of a token', () => forgetAccountsOfToken('t-1')],
    ['reading the bearer token', () => readAuthToken()],
    ['testing the bearer token', () => getAuthToken()],
    ['storing the bearer token', () => storeAuthToken('t-1')],
    ['forgetting the bearer token', () => forgetAuthToken()],
    ['reading the device token', () => getDeviceToken()],
  ])('reaches the caller of %s as a ServiceError with the platform text', async (_, operation) => {
    // The failure is armed before the call starts; the table holds functions rather than promises
    // so that no operation runs ahead of this line.
    secureStore.failNextOperation('User not authenticated');
    const failure = await failureOf(operation());
    expect(failure).toBeInstanceOf(ServiceError);
    expect((failure as Error).message).toBe('User not authenticated');
  });
});
