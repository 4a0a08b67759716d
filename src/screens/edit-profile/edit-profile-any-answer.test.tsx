/*
 * Opens the profile form on a great many generated service answers and checks that it still draws.
 * The generated answer is put into the profile store before the screen is shown, and afterwards
 * the marked radio is compared with the gender that answer held.
 */
import { screen } from '@testing-library/react-native';

import { DEFAULT_PROFILE, ProfileStore } from '@/state/profile-store';
import { throughJson } from '@/test-support/any-answer';
import { loopbackServerForTests } from '@/test-support/loopback-server';
import { profileRecord } from '@/test-support/service-records';
import { surviveAnyAnswers } from '@/test-support/survives-any-answer';

import EditProfile from '.';
import { GENDERS } from './use-edit-profile-model';

jest.mock('expo-secure-store');
jest.mock('@/services/config');

const server = loopbackServerForTests();

it(
  'Edit Profile opens on any profile held, with the gender held chosen when it is one of the choices',
  surviveAnyAnswers<{ profile: unknown }>({
    server,
    // The profile reaches the store as the sign-in synchronisation hands over the service's answer.
    calls: { profile: { answer: profileRecord } },
    prepare: async ({ profile }) => {
      // Each run starts from the default, since an empty answer sets nothing and would leave the
      // previous run's profile in place.
      ProfileStore.setState({ profile: DEFAULT_PROFILE });
      // The synchronisation hands over any answer but an empty one.
      const answer = throughJson(profile);
      if (answer) ProfileStore.getState().setProfile(answer as never);
    },
    screen: () => <EditProfile />,
    runsQueries: false,
    expectShown: ({ profile }) => {
      expect(screen.getByText('Save Changes')).toBeTruthy();
      const gender = (throughJson(profile) as { gender?: unknown } | null)?.gender;
      const checked = screen.queryAllByRole('radio', { checked: true }).map((option) => option.props.accessibilityLabel);
      // Expects one marked choice for an exact match and none for any other value, whatever its
      // type.
      expect(checked).toEqual(GENDERS.filter((choice) => choice === gender));
    },
    numRuns: 1000,
  }),
  600_000,
);
