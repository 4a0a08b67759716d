import { render } from '@testing-library/react-native';
import { addDays } from 'date-fns';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import * as fc from 'fast-check';
import { PaperProvider } from 'react-native-paper';

import { keyValueStore } from '@/platform/secure-storage';
import type { AssignmentRecord } from '@/services/assignments';
import { AUTHENTICATION_STORAGE_KEY } from '@/services/storage-keys';
import { AuthStore } from '@/state/auth-store';
import { loopbackServerForTests } from '@/test-support/loopback-server';
import { formatServiceDate, toServiceDate } from '@/util/dates';

import { assignmentsFeed, assignmentSubtitle } from './feed';

jest.mock('expo-secure-store');
jest.mock('@/services/config');

const server = loopbackServerForTests();

const assignment = (id: number, submissions: unknown[], extra: Partial<AssignmentRecord> = {}) => ({
  id,
  description: `Task ${id}`,
  submission_date: '2000-03-05',
  submissions,
  faculty_name: 'Ms Rao',
  batches_name: 'XI-A',
  subject_name: 'Physics',
  document_file_name: '',
  document_url: '',
  notes: '',
  is_submission_enabled: true,
  is_completed: false,
  ...extra,
});
const submission = (status: unknown) => ({ id: 9, assignment_id: 1, status, submission_attachments: [] });

beforeEach(async () => {
  AuthStore.setState({ isLoading: true, isAuthenticated: false, authToken: null });
  await keyValueStore.setItem(AUTHENTICATION_STORAGE_KEY, 'token-1');
});

function answerAssignments(items: object[]) {
  server.answerWith((request) =>
    request.url.startsWith('/api/v4/students/assignments')
      ? { status: 200, body: JSON.stringify({ data: items, meta: { next_page: null } }) }
      : { status: 404, body: '{}' },
  );
}

describe('Assignments', () => {
  it('asks for a fortnight either side of today and lists one card per assignment, with no sections', async () => {
    answerAssignments([assignment(1, []), assignment(2, [submission('approved')])]);
    renderRouter('./src/routes', { initialUrl: '/assignments' });
    expect(await screen.findByText('Loading assignments...')).toBeTruthy();
    expect(await screen.findByText('No more assignments')).toBeTruthy();

    const asked = server.received.filter((request) => request.url.startsWith('/api/v4/students/assignments'));
    expect(asked.map((request) => request.url)).toEqual([
      `/api/v4/students/assignments?start_date=${toServiceDate(addDays(new Date(), -15))}&end_date=${toServiceDate(addDays(new Date(), 15))}&page=1`,
    ]);
    const day = formatServiceDate('2000-03-05', 'dd MMM yyyy');
    expect(screen.getByText('Task 1')).toBeTruthy();
    expect(screen.getByText(`${day} • Not Submitted`)).toBeTruthy();
    expect(screen.getByText(`${day} • Approved`)).toBeTruthy();
    expect(screen.queryAllByRole('header')).toHaveLength(0);
    expect(screen.getByLabelText(/^Select start date, /)).toBeTruthy();
  });

  it('opens the assignment with the whole record, as it came, in the "assignment" parameter', async () => {
    const record = assignment(42, [submission('inprocess')], { odd_field: { kept: [1, null] } } as Partial<AssignmentRecord>);
    answerAssignments([record]);
    const router = renderRouter('./src/routes', { initialUrl: '/assignments' });
    fireEvent.press(await screen.findByText('Task 42'));

    expect(await screen.findByText('Due Date: ' + formatServiceDate('2000-03-05', 'dd MMM yyyy'))).toBeTruthy();
    expect(router.getPathname()).toBe('/assignments/42');
    expect(JSON.parse(router.getSearchParams().assignment as string)).toEqual(record);
  });

  it('shows the end text, the date bar and no cards for a range without assignments', async () => {
    answerAssignments([]);
    renderRouter('./src/routes', { initialUrl: '/assignments' });
    expect(await screen.findByText('No more assignments')).toBeTruthy();
    expect(screen.getByLabelText(/^Select end date, /)).toBeTruthy();
    expect(screen.queryByText(/Task/)).toBeNull();
  });
});

describe('the card subtitle', () => {
  const day = formatServiceDate('2000-03-05', 'dd MMM yyyy');
  it.each([
    [[], `${day} • Not Submitted`],
    [[submission('pending')], `${day} • Not Submitted`],
    [[submission(null)], `${day} • Not Submitted`],
    [[{ id: 1 }], `${day} • Not Submitted`],
    [[submission('inprocess')], `${day} • Submitted`],
    [[submission('approved'), submission('rejected')], `${day} • Approved`],
    [[submission('rejected')], `${day} • Rejected`],
    [[submission('graded')], day],
    [[submission('constructor')], day],
    [[submission(3)], day],
  ])('for the submissions %j is "%s"', (submissions, subtitle) => {
    expect(assignmentSubtitle(assignment(1, submissions) as AssignmentRecord)).toBe(subtitle);
  });

  it('leaves out the date it cannot read, with its separator', () => {
    expect(assignmentSubtitle(assignment(1, [], { submission_date: 'soon' }) as AssignmentRecord)).toBe('Not Submitted');
  });

  it('and the card survive any record', () => {
    const { Row } = assignmentsFeed;
    const anyRecord = fc.dictionary(
      fc.constantFrom('id', 'description', 'submission_date', 'submissions', 'status'),
      fc.oneof(fc.jsonValue(), fc.array(fc.dictionary(fc.constantFrom('status', 'id'), fc.jsonValue()))),
    );
    fc.assert(
      fc.property(anyRecord, (record) => {
        expect(typeof assignmentSubtitle(record as AssignmentRecord)).toBe('string');
        render(
          <PaperProvider>
            <Row item={record as AssignmentRecord} />
          </PaperProvider>,
        ).unmount();
      }),
      { numRuns: 100 },
    );
  });
});
