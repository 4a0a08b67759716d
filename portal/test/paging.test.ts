/*
 * Checks how the portal cuts its lists into pages and how it limits them to a range of days. Most
 * tests let allPages follow a list to its end, then compare the collected items with the counts
 * and page numbers each answer reported. The lists limited by days share one test body driven by a
 * table, because they differ in path, parameter names and the field that holds the day. The
 * remaining tests cover the edges: pages past the end, reversed ranges and malformed parameters.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { addDays, allPages, instituteDay, MEERA, signedInPortal, TODAY } from './helpers';

/**
 * Describes one list for the shared range test. The names of the query parameters are data here
 * because punches are asked for with from and till, the others with start_date and end_date.
 */
interface RangedList {
  name: string;
  path: string;
  start: string;
  end: string;
  /** The range the app asks for when the screen opens. */
  range: [string, string];
  /** The day an item belongs to. */
  dayOf(item: any): string;
}

/**
 * Seven days counting both ends: six days back up to and including TODAY.
 */
const LAST_WEEK: [string, string] = [addDays(TODAY, -6), TODAY];

const RANGED_LISTS: RangedList[] = [
  {
    name: 'schedules',
    path: '/v4/students/schedules',
    start: 'start_date',
    end: 'end_date',
    range: [TODAY, addDays(TODAY, 6)],
    dayOf: (item) => item.schedule_date,
  },
  {
    name: 'attendances',
    path: '/v4/students/attendances',
    start: 'start_date',
    end: 'end_date',
    range: LAST_WEEK,
    dayOf: (item) => item.date,
  },
  {
    name: 'punches',
    path: '/v4/students/punches',
    start: 'from',
    end: 'till',
    range: LAST_WEEK,
    // A punch carries a moment in time instead of a day, so it is converted before it can be
    // compared with the range.
    dayOf: (item) => instituteDay(item.punched_at),
  },
  {
    name: 'assignments',
    path: '/v4/students/assignments',
    start: 'start_date',
    end: 'end_date',
    range: [addDays(TODAY, -15), addDays(TODAY, 15)],
    dayOf: (item) => item.submission_date,
  },
];

describe('paged answers', () => {
  const session = signedInPortal(MEERA);

  it('walks the messages newest first through an envelope whose counts agree', async () => {
    const { items, pages } = await allPages(session.test, '/v4/students/messages?per_page=20', session.token);
    const first = pages[0].meta;
    assert.equal(first.current_page, 1);
    assert.equal(first.total_count, items.length);
    assert.equal(first.total_pages, pages.length);
    // With at least three pages, a middle page is tested as well as the first and the last.
    assert.ok(pages.length > 2);
    pages.forEach((page, index) => {
      assert.equal(page.meta.current_page, index + 1);
      // For three pages the expected values are 2, 3 and null, since index counts from zero while
      // pages count from one.
      assert.equal(page.meta.next_page, index + 1 < pages.length ? index + 2 : null);
      assert.ok(page.data.length <= 20);
    });
    // An item repeated on two pages would make the set smaller than the list.
    assert.equal(new Set(items.map((item) => item.id)).size, items.length);
    // Only the times are compared, so messages with the same time may stand in either order.
    const times = items.map((item) => Date.parse(item.created_at));
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
    );
  });

  it('spreads one day of messages over the first two pages', async () => {
    const page = async (number: number) =>
      (await session.test.call(`/v4/students/messages?page=${number}&per_page=20`, { token: session.token })).body.data;
    const [firstPage, secondPage] = [await page(1), await page(2)];
    // The last message of page one and the first of page two must fall on the same day, so the
    // seed data has to keep a day that straddles the page break.
    assert.equal(instituteDay(firstPage.at(-1).created_at), instituteDay(secondPage[0].created_at));
  });

  it('sizes message pages by per_page, 20 by default and at most 100', async () => {
    // A size above the limit is cut to 100 and not refused. The check needs at least 100 seeded
    // messages, as a shorter list could not fill that page.
    for (const [query, size] of [
      ['', 20],
      ['?per_page=5', 5],
      ['?per_page=5000', 100],
    ] as const) {
      const answer = await session.test.call(`/v4/students/messages${query}`, { token: session.token });
      assert.equal(answer.body.data.length, size, query);
    }
  });

  it('answers an empty last page past the end', async () => {
    const answer = await session.test.call('/v4/students/messages?page=999', { token: session.token });
    assert.equal(answer.status, 200);
    assert.deepEqual(answer.body.data, []);
    assert.equal(answer.body.meta.next_page, null);
  });

  // Runs while the suite is being defined and registers a separate test for each list, so a
  // failure names the list concerned.
  for (const list of RANGED_LISTS) {
    it(`keeps ${list.name} within an inclusive range of days, over more than one page`, async () => {
      const { range } = list;
      const { items, pages } = await allPages(
        session.test,
        `${list.path}?${list.start}=${range[0]}&${list.end}=${range[1]}`,
        session.token,
      );
      assert.ok(pages.length > 1, `${list.name} should need more than one page`);
      assert.equal(pages[0].meta.total_count, items.length);
      const days = items.map(list.dayOf);
      // Days are compared as text, which gives date order because the year comes first and months
      // and days have two digits.
      assert.ok(
        days.every((day) => day >= range[0] && day <= range[1]),
        `${list.name} outside the range`,
      );
      // Items on both boundary days are required; otherwise a portal that left out the first or
      // last day could still pass.
      assert.ok(days.includes(range[0]) && days.includes(range[1]), `${list.name} should include both ends`);
      // Start and end are the same day here, which must select that whole day and not an empty
      // span.
      const oneDay = await allPages(
        session.test,
        `${list.path}?${list.start}=${range[1]}&${list.end}=${range[1]}`,
        session.token,
      );
      // Expects the same ids in the same order as that day's share of the full range.
      assert.deepEqual(
        oneDay.items.map((item) => item.id),
        items.filter((item) => list.dayOf(item) === range[1]).map((item) => item.id),
      );
    });
  }

  it('answers an empty list when the range ends before it starts', async () => {
    // The end lies three days before the start, which counts as a valid request with no results,
    // not as an error.
    const answer = await session.test.call(`/v4/students/attendances?start_date=${TODAY}&end_date=${addDays(TODAY, -3)}&page=1`, {
      token: session.token,
    });
    assert.equal(answer.status, 200);
    assert.deepEqual(answer.body.data, []);
    assert.equal(answer.body.meta.total_count, 0);
  });

  it('pages the exams ten at a time', async () => {
    const { items, pages } = await allPages(session.test, '/v4/students/exams', session.token);
    // Two pages with ten on the first means the seed must give Meera between 11 and 20 exams.
    assert.equal(pages.length, 2);
    assert.equal(pages[0].data.length, 10);
    assert.equal(pages[0].meta.total_count, items.length);
  });

  it('refuses a malformed page or date with 400', async () => {
    const range = `start_date=${TODAY}&end_date=${TODAY}`;
    // An empty page value is refused instead of falling back to a default. 2025-02-30 has the
    // right shape but is no real day, while 2025-3-1 is a real day in the wrong shape. The punches
    // call given start_date and end_date fails because that list reads from and till.
    const cases = [
      `/v4/students/messages?page=0`,
      `/v4/students/messages?page=-1`,
      `/v4/students/messages?page=two`,
      `/v4/students/messages?page=1.5`,
      `/v4/students/messages?per_page=0`,
      `/v4/students/exams?page=`,
      `/v4/students/attendances?${range}&page=abc`,
      `/v4/students/attendances?start_date=2025-02-30&end_date=${TODAY}`,
      `/v4/students/attendances?start_date=12-03-2025&end_date=${TODAY}`,
      `/v4/students/attendances?start_date=${TODAY}`,
      `/v4/students/schedules?start_date=2025-3-1&end_date=${TODAY}`,
      `/v4/students/punches?${range}`,
      `/v4/students/punches?from=${TODAY}&till=tomorrow`,
      `/v4/students/assignments?start_date=${TODAY}T00:00:00Z&end_date=${TODAY}`,
    ];
    for (const pathname of cases) {
      const answer = await session.test.call(pathname, { token: session.token });
      assert.equal(answer.status, 400, pathname);
      assert.equal(typeof answer.body.error, 'string', pathname);
    }
  });
});
