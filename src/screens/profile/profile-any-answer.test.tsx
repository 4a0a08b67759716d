/*
 * Draws the Profile screen from 1000 generated profile answers sent by a loopback server. Once the
 * loading text is gone, a usable name must be on the screen, and the logout control whatever the
 * answer was.
 */
import { screen } from '@testing-library/react-native';

import { throughJson } from '@/test-support/any-answer';
import { loopbackServerForTests } from '@/test-support/loopback-server';
import { profileRecord } from '@/test-support/service-records';
import { surviveAnyAnswers } from '@/test-support/survives-any-answer';

import Profile from '.';

jest.mock('expo-secure-store');
jest.mock('@/services/config');
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  // The screen is drawn without the app's routes, so the router hook is replaced; the rest of
  // `expo-router` stays real.
  useRouter: () => ({ canGoBack: () => true, back: jest.fn(), push: jest.fn(), replace: jest.fn() }),
}));

const server = loopbackServerForTests();

it(
  'Profile draws any profile the service sends, with its name and the settings',
  surviveAnyAnswers<{ profile: unknown }>({
    server,
    calls: { profile: { path: '/v4/students/profile', answer: profileRecord } },
    screen: () => <Profile />,
    notShownOnceSettled: ['Loading profile...'],
    expectShown: ({ profile }) => {
      // Takes the generated profile through JSON, as the answer itself travels, so the name
      // compared is the one the screen received.
      const name = (throughJson(profile) as { name?: unknown } | null)?.name;
      if (typeof name === 'string' && name.trim() !== '' && !Array.isArray(profile)) {
        // The normalizer leaves whitespace alone, so spaces inside a name count; `exact: false`
        // accepts the name within a longer text.
        expect(screen.getAllByText(name.trim(), { exact: false, normalizer: (text) => text }).length).toBeGreaterThan(0);
      }
      expect(screen.getByLabelText('Logout')).toBeTruthy();
    },
    numRuns: 1000,
  }),
  600_000,
);
