/*
 * Checks the profile texts and the view with generated profiles and no server. The first test
 * looks at the result of `profileTexts` alone; the second gives that result to `ProfileView` in a
 * model made by hand and looks at what is drawn.
 */
import { render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { Providers, testQueryClient } from '@/test-support/providers';

import { profileTexts } from './profile-texts';
import { ProfileView } from './profile-view';
import type { ProfileModel } from './use-profile-model';

// Any value in any field, as a service answer may carry; absent fields included.
const anyField = fc.oneof(
  fc.string({ unit: 'grapheme' }),
  fc.integer(),
  fc.constant(null),
  fc.array(fc.oneof(fc.string(), fc.constant(null))),
  fc.object(),
  fc.date({ noInvalidDate: true }).map((date) => date.toISOString()),
);
/**
 * An empty `requiredKeys` lets fields be absent, and `fc.anything()` adds profiles that are no
 * records at all, such as null, a number or a list.
 */
const anyProfile = fc.oneof(
  fc.record(
    {
      name: anyField,
      emails: anyField,
      contacts: anyField,
      dob: anyField,
      gender: anyField,
      profile_image: anyField,
      organization: anyField,
    },
    { requiredKeys: [] },
  ),
  fc.anything(),
);

/**
 * The texts come from the real `profileTexts`, so the view gets what it would get in the app; the
 * actions are empty mocks.
 */
const model = (profile: unknown, canEditProfile: boolean): ProfileModel => ({
  status: 'shown',
  kept: { showsKept: false, updatedAt: 0 },
  refetch: jest.fn(),
  texts: profileTexts(profile),
  canEditProfile,
  editProfile: jest.fn(),
  changePassword: jest.fn(),
  openAppearance: jest.fn(),
  openReminders: jest.fn(),
  logout: jest.fn(),
});

describe('the Profile screen with any profile the service may send', () => {
  it('writes a name, an upper-case initial and texts for every row', () => {
    fc.assert(
      fc.property(anyProfile, (profile) => {
        const texts = profileTexts(profile);
        // Holds for a profile without a usable name too, since "User Profile" then takes its
        // place.
        expect(texts.displayName).not.toBe('');
        expect(texts.initial).toBe(texts.initial.toUpperCase());
        // Compares with the whole name in capitals, because a capital can be longer than its
        // letter: "ß" gives the initial "SS", and a name beginning with "ß" begins with "SS" in
        // capitals.
        expect(texts.displayName.toUpperCase().startsWith(texts.initial)).toBe(true);
        for (const row of texts.rows) expect(typeof row.text === 'string' && row.text !== '').toBe(true);
        // These three rows are there for a profile of whatever shape, with "Not available" where a
        // value is missing. Date of birth and gender come after them, when they have a text.
        expect(texts.rows.slice(0, 3).map((row) => row.title)).toEqual(['Full Name', 'Email', 'Phone']);
      }),
    );
  });

  it('draws without throwing and shows the name and the settings', () => {
    const client = testQueryClient();
    fc.assert(
      fc.property(anyProfile, fc.boolean(), (profile, canEditProfile) => {
        const view = render(
          <Providers client={client}>
            <ProfileView model={model(profile, canEditProfile)} />
          </Providers>,
        );
        // The name is both the display name and, when given, the text of the "Full Name" row, so
        // more than one match is fine.
        expect(screen.getAllByText(profileTexts(profile).displayName, { exact: true }).length).toBeGreaterThan(0);
        expect(screen.queryByLabelText('Edit Profile') !== null).toBe(canEditProfile);
        expect(screen.getByLabelText('Logout')).toBeTruthy();
        // Removes the view within the run, so the 40 runs do not leave their trees mounted beside
        // one another.
        view.unmount();
      }),
      { numRuns: 40 },
    );
  });
});
