/*
 * Checks that freshly seeded demo data holds nothing from the future. The page must open on
 * today's messages, and the service's own answers, fetched with a separately obtained token, must
 * carry no moment later than the clock reading taken right after the reset.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';

import { signIn } from '../app';
import { FULL_MODULES_STUDENT } from '../demo';
import { portalControls } from '../portal';

const DAY_TITLE = /^(Today|Yesterday|\d{1,2} [A-Z][a-z]{2} \d{4})$/;

async function tokenOf(request: APIRequestContext): Promise<string> {
  const answer = await request.post('/api/v5/auth_user', {
    data: { username: FULL_MODULES_STUDENT.username, password: FULL_MODULES_STUDENT.password, authenticate: 'person' },
  });
  expect(answer.status()).toBe(200);
  return (await answer.json()).auth_token;
}

/** The moments of the first page of a list, read straight from the stand-in. */
async function moments(request: APIRequestContext, token: string, path: string, field: string): Promise<number[]> {
  const answer = await request.get(path, { headers: { Authorization: `Bearer ${token}` } });
  expect(answer.status()).toBe(200);
  const { data } = (await answer.json()) as { data: Record<string, string>[] };
  // Text that is no date parses to NaN instead of throwing, which the test checks for before
  // comparing.
  return data.map((record) => Date.parse(record[field] ?? ''));
}

test('the demo opens on messages of today at the top, none sent after the moment it was seeded', async ({ page, request }) => {
  await portalControls(request).reset();
  // Read once the reset has finished, so it is an upper bound for every seeded moment.
  const seededBy = Date.now();
  await page.goto('/');
  await signIn(page, FULL_MODULES_STUDENT);

  // No day after today above "Today": the newest section is today's.
  await expect(page.getByText(DAY_TITLE).first()).toHaveText('Today');

  const token = await tokenOf(request);
  const sent = await moments(request, token, '/api/v4/students/messages?page=1&per_page=100', 'created_at');
  // This is the UTC day: 20:30 UTC on 5 March gives 5 March, even where the local date is already
  // the 6th.
  const today = new Date(seededBy).toISOString().slice(0, 10);
  const punched = await moments(request, token, `/api/v4/students/punches?from=${today}&till=${today}&page=1`, 'punched_at');
  // Only messages must exist; a day without punches is accepted.
  expect(sent.length).toBeGreaterThan(0);
  for (const moment of [...sent, ...punched]) {
    expect(Number.isNaN(moment)).toBe(false);
    expect(moment).toBeLessThanOrEqual(seededBy);
  }
});
