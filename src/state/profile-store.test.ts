/*
 * Checks mergeProfile as a plain function, without going through the store: each case lays a
 * partial profile over one filled-in held profile and looks at the result.
 */
import { DEFAULT_PROFILE, mergeProfile } from './profile-store';

const held = {
  ...DEFAULT_PROFILE,
  id: 7,
  name: 'Asha Rao',
  dob: '2004-05-06',
  gender: 'Female',
  profile_image: 'https://portal.example.org/p/7.jpg',
  organization: { id: 1, name: 'North Campus', active_modules: ['schedule', 'video'] },
};

describe('merging a new profile into the held one', () => {
  // In the third row the held modules 'schedule' and 'video' must vanish: the organisation sent
  // has no active_modules, and carrying over the old list would show one organisation's modules
  // under another's name.
  it.each([
    ['no organization', {}, held.organization],
    ['a null organization', { organization: null }, held.organization],
    ['an organization without modules', { organization: { id: 2, name: 'South' } }, { id: 2, name: 'South' }],
  ])('with %s the organisation is %p', (_, next, organization) => {
    expect(mergeProfile(held, next as never).organization).toEqual(organization);
  });

  it('replaces every field sent, whatever its value, and keeps those not sent', () => {
    const merged = mergeProfile(held, { dob: null, profile_image: '', emails: [], nickname: 'A' });
    expect(merged).toMatchObject({ dob: null, profile_image: '', emails: [], nickname: 'A', name: 'Asha Rao', gender: 'Female' });
  });

  it('keeps the date of birth when the field is missing', () => {
    expect(mergeProfile(held, { name: 'Asha R' }).dob).toBe('2004-05-06');
  });
});
