/*
 * Checks the texts and section of an exam as plain functions, then the Performances screen through
 * the app's routes: listing, opening an exam, and failing followed by a retry. `exam` builds the
 * records and `answerExams` decides what the loopback server says for a page. A screen test calls
 * `answerExams` before it renders, since the first request goes out with the render.
 */
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { keyValueStore } from '@/platform/secure-storage';
import { AUTHENTICATION_STORAGE_KEY } from '@/services/storage-keys';
import { AuthStore } from '@/state/auth-store';
import { loopbackServerForTests, type ReceivedRequest } from '@/test-support/loopback-server';

import { examRow, examSection } from './description';

jest.mock('expo-secure-store');
jest.mock('@/services/config');

const server = loopbackServerForTests();

/**
 * `extra` is spread last and so wins over the defaults. Passing `{ rank: undefined }` really
 * removes the "3", as the rank cases need.
 */
const exam = (id: number, date: unknown, extra: object = {}) => ({
  id,
  name: `Exam ${id}`,
  date,
  subject_names: ['Physics', 'Chemistry'],
  marks: '45.5',
  percentage: 91,
  rank: '3',
  ...extra,
});

/**
 * Maps page numbers to answers. A page that is not in the map fails with status 500 just as "fail"
 * does, so a request for an unexpected page shows up as an error. Calling it again replaces the
 * earlier answers.
 */
function answerExams(pages: Record<number, { data: unknown[]; next_page: number | null } | 'fail'>) {
  server.answerWith((request: ReceivedRequest) => {
    // The question mark in the prefix keeps the request for a single exam, whose path goes on
    // after `exams`, from being answered as a list.
    if (!request.url.startsWith('/api/v4/students/exams?')) return { status: 404, body: '{}' };
    // The request carries a path without a host, and `URL` cannot parse that without a base. The
    // base is there for parsing and nothing is sent to it.
    const answer = pages[Number(new URL(request.url, 'http://x').searchParams.get('page'))];
    if (!answer || answer === 'fail') return { status: 500, body: '{}' };
    return { status: 200, body: JSON.stringify({ data: answer.data, meta: { next_page: answer.next_page } }) };
  });
}

beforeEach(async () => {
  AuthStore.setState({ isLoading: true, isAuthenticated: false, authToken: null });
  await keyValueStore.setItem(AUTHENTICATION_STORAGE_KEY, 'token-1');
});

describe('an exam row', () => {
  // Near misses of the text "0" keep their rank. " 0" is not trimmed, which is why its result has
  // two spaces.
  it.each([
    ['0', undefined],
    ['00', 'Rank: 00'],
    ['3', 'Rank: 3'],
    [' 0', 'Rank:  0'],
    [0, 'Rank: 0'],
    [undefined, 'Rank: '],
  ])('with the rank %p shows %p', (rank, shown) => {
    expect(examRow(exam(1, '2000-03-05', { rank })).rank).toBe(shown);
  });

  it('writes the subjects, marks and percentage as they came', () => {
    // The null among the subjects is dropped and the number 7 is written as text, while "91.00"
    // keeps its zeros because it is never turned into a number.
    expect(examRow(exam(1, 'x', { subject_names: ['Physics', 7, null, 'Biology'], marks: 45.5, percentage: '91.00' }))).toEqual({
      title: 'Exam 1',
      subjects: 'Physics, 7, Biology',
      marks: 'Marks: 45.5',
      percentage: '91.00%',
      rank: 'Rank: 3',
    });
  });

  // Nothing is trimmed or converted: a number gives no section, and neither does a list, even one
  // that holds a date text.
  it.each([
    ['2000-03-05', '2000-03-05'],
    [' Term 1 ', ' Term 1 '],
    ['', ''],
    [null, ''],
    [20000305, ''],
    [['2000-03-05'], ''],
  ])('with the date %p is in the section %p', (date, section) => {
    expect(examSection(exam(1, date))).toBe(section);
  });
});

describe('the Performances screen', () => {
  it('asks for page 1 and lists the exams under their date texts, leaving out those without a date', async () => {
    answerExams({
      1: {
        data: [
          exam(1, '05 Mar 2000'),
          exam(2, ''),
          exam(3, '   '),
          exam(4, 'Term 1', { rank: '0' }),
          exam(5, null),
          exam(6, '05 Mar 2000'),
        ],
        next_page: null,
      },
    });
    renderRouter('./src/routes', { initialUrl: '/performances' });
    // Looked for before the end text, because the loading text is gone once the page has arrived.
    expect(await screen.findByText('Loading performances...')).toBeTruthy();
    expect(await screen.findByText('No more exams')).toBeTruthy();

    // Filters out other requests the app makes. A single one is left, as the null `next_page` ends
    // the paging.
    expect(server.received.map((request) => request.url).filter((url) => url.includes('/exams'))).toEqual([
      '/api/v4/students/exams?page=1',
    ]);
    // Exam 6 joins exam 1 under one heading although "Term 1" stands between them in the answer.
    // Exam 3 has a date of blanks, which `examSection` returns as it is, and the feed leaves it
    // out as well.
    expect(screen.getAllByRole('header').map((node) => node.props.children)).toEqual(['05 Mar 2000', 'Term 1']);
    for (const hidden of ['Exam 2', 'Exam 3', 'Exam 5']) expect(screen.queryByText(hidden)).toBeNull();
    // Exams 1, 4 and 6 are listed, hence three of these texts; the rank appears twice because exam
    // 4 has the rank "0".
    expect(screen.getAllByText('Physics, Chemistry')).toHaveLength(3);
    expect(screen.getAllByText('Marks: 45.5')).toHaveLength(3);
    expect(screen.getAllByText('91%')).toHaveLength(3);
    expect(screen.getAllByText('Rank: 3')).toHaveLength(2);
  });

  it('opens the tapped exam at /performances/{id}', async () => {
    // With two exams in the list, a tap that opened the first one regardless would be noticed.
    answerExams({ 1: { data: [exam(1, 'Term 1'), exam(27, 'Term 1')], next_page: null } });
    const router = renderRouter('./src/routes', { initialUrl: '/performances' });
    fireEvent.press(await screen.findByText('Exam 27'));
    await waitFor(() => expect(router.getPathname()).toBe('/performances/27'));
  });

  it('shows its own error text for a failure, never the failure, and Retry loads the list', async () => {
    answerExams({ 1: 'fail' });
    renderRouter('./src/routes', { initialUrl: '/performances' });
    expect(await screen.findByText('Failed to load performances. Please try again.')).toBeTruthy();
    expect(screen.queryByText(/HTTP error/)).toBeNull();

    // The answers change before the press, so the request made by Retry finds the list.
    answerExams({ 1: { data: [exam(1, 'Term 1')], next_page: null } });
    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByText('Exam 1')).toBeTruthy();
  });
});
