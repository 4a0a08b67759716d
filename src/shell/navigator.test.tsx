import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { keyValueStore } from '@/platform/secure-storage';
import { releaseSplash } from '@/platform/splash';
import { AUTHENTICATION_STORAGE_KEY } from '@/services/storage-keys';
import { AuthStore } from '@/state/auth-store';

jest.mock('expo-secure-store');
jest.mock('@/platform/splash', () => ({ holdSplash: jest.fn(), releaseSplash: jest.fn() }));
const mockLoginRenders = jest.fn();
jest.mock('@/screens/login', () => {
  const actual = jest.requireActual('@/screens/login');
  return {
    __esModule: true,
    default: () => {
      mockLoginRenders();
      return actual.default();
    },
  };
});

const initialAuth = AuthStore.getState();
// The home screen, loading or failing: these tests reach no service.
const MESSAGES_SCREEN = /^(Loading messages\.\.\.|Failed to load messages\. Please try again\.)$/;

beforeEach(async () => {
  AuthStore.setState(initialAuth, true);
  await keyValueStore.removeItem(AUTHENTICATION_STORAGE_KEY);
  mockLoginRenders.mockClear();
  jest.mocked(releaseSplash).mockClear();
});

describe('start-up', () => {
  it('shows the sign-in screen when no token is stored', async () => {
    const router = renderRouter('./src/routes', { initialUrl: '/' });
    expect(await screen.findByText('Welcome Back!')).toBeTruthy();
    expect(router.getPathname()).toBe('/login');
    expect(releaseSplash).toHaveBeenCalledTimes(1);
  });

  it('goes straight to Messages with a stored token, never drawing the sign-in screen', async () => {
    await keyValueStore.setItem(AUTHENTICATION_STORAGE_KEY, 'stored-token');
    const router = renderRouter('./src/routes', { initialUrl: '/' });
    expect(await screen.findByText(MESSAGES_SCREEN)).toBeTruthy();
    expect(router.getPathname()).toBe('/');
    expect(mockLoginRenders).not.toHaveBeenCalled();
    expect(AuthStore.getState()).toMatchObject({ isLoading: false, isAuthenticated: true, authToken: 'stored-token' });
  });

  it('keeps the splash up and draws nothing while the stored sign-in is read', async () => {
    let finishRead: (value: string | null) => void = () => undefined;
    jest.spyOn(keyValueStore, 'getItem').mockImplementationOnce(() => new Promise((resolve) => (finishRead = resolve)));
    renderRouter('./src/routes', { initialUrl: '/' });
    expect(screen.queryAllByText(/./)).toHaveLength(0);
    expect(releaseSplash).not.toHaveBeenCalled();
    finishRead(null);
    await waitFor(() => expect(screen.getByText('Welcome Back!')).toBeTruthy());
    expect(releaseSplash).toHaveBeenCalled();
  });
});

describe('the gate', () => {
  it.each([
    [null, '/add-account', 'Welcome Back!', '/login'],
    [null, '/accounts', 'Welcome Back!', '/login'],
    ['stored-token', '/login', MESSAGES_SCREEN, '/'],
  ])('with token %p, opening %p shows %p', async (token, address, text, pathname) => {
    if (token) await keyValueStore.setItem(AUTHENTICATION_STORAGE_KEY, token);
    const router = renderRouter('./src/routes', { initialUrl: address });
    expect(await screen.findByText(text)).toBeTruthy();
    expect(router.getPathname()).toBe(pathname);
  });

  it('shows a plain not-found screen for an unknown address, with a way back to Messages', async () => {
    await keyValueStore.setItem(AUTHENTICATION_STORAGE_KEY, 'stored-token');
    const router = renderRouter('./src/routes', { initialUrl: '/no/such/screen' });
    fireEvent.press(await screen.findByText('Go to Messages'));
    expect(await screen.findByText(MESSAGES_SCREEN)).toBeTruthy();
    expect(router.getPathname()).toBe('/');
  });
});
