/*
 * Tests the assignments list from the request it sends to the text on its cards. The first group
 * renders the app's route tree against a loopback server, so fetching, navigation and the details
 * screen work together. The second calls the subtitle function and the row directly, with odd and
 * generated records. Each test starts signed in, and the server's answers must be set before the
 * tree is rendered.
 */
import { render } from '@testing-library/react-native';
import { addDays } from 'date-fns';
import { getDocumentAsync } from 'expo-document-picker';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import * as fc from 'fast-check';
import { Alert } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { AssignmentRecord } from '@/services/assignments';
import { AuthStore } from '@/state/auth-store';
import { androidNetworkForTests, provideContent } from '@/test-support/android-network';
import { loopbackServerForTests } from '@/test-support/loopback-server';
import { signInForTests } from '@/test-support/signed-in';
import { formatServiceDate, toServiceDate } from '@/util/dates';

import { assignmentsFeed, assignmentSubtitle } from './description';

// Jest hoists these calls above the imports, so the modules imported above already receive the
// mocks.
jest.mock('expo-secure-store');
jest.mock('@/services/config');
// The bare mock returns undefined until a test gives it a result, as the upload test does.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const server = loopbackServerForTests();
androidNetworkForTests();

/**
 * The due date is long past, which disables adding and sending files, so a test that uploads must
 * pass a later one. The extra fields are spread last and therefore win.
 */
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
/**
 * The status is unknown so that tests can pass null, numbers or words the app has no label for.
 */
const submission = (status: unknown) => ({ id: 9, assignment_id: 1, status, submission_attachments: [] });

beforeEach(async () => {
  await signInForTests('token-1');
  // The route tree waits for the app's own start, which restores this sign-in as on a phone.
  AuthStore.setState({ isLoading: true });
});

/**
 * A null next_page marks the last page, which lets the end text appear. Requests for other paths
 * get a 404.
 */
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
    // Looked for before the end text, because the loading text is gone once the page has arrived.
    expect(await screen.findByText('Loading assignments...')).toBeTruthy();
    expect(await screen.findByText('No more assignments')).toBeTruthy();

    // The app may send other requests as well, so only those to the list count. Comparing with a
    // one-element array also proves that no second page was asked for.
    const asked = server.received.filter((request) => request.url.startsWith('/api/v4/students/assignments'));
    expect(asked.map((request) => request.url)).toEqual([
      `/api/v4/students/assignments?start_date=${toServiceDate(addDays(new Date(), -15))}&end_date=${toServiceDate(addDays(new Date(), 15))}&page=1`,
    ]);
    const day = formatServiceDate('2000-03-05', 'dd MMM yyyy');
    expect(screen.getByText('Task 1')).toBeTruthy();
    expect(screen.getByText(`${day} • Not Submitted`)).toBeTruthy();
    expect(screen.getByText(`${day} • Approved`)).toBeTruthy();
    // The query form returns an empty array when nothing matches, where the get form would throw.
    expect(screen.queryAllByRole('header')).toHaveLength(0);
    expect(screen.getByLabelText(/^Select start date, /)).toBeTruthy();
  });

  it('opens the assignment with the whole record, as it came, in the "assignment" parameter', async () => {
    // The extra field is outside the type, hence the cast. It shows that unknown fields and a
    // nested null survive the trip through the route parameter.
    const record = assignment(42, [submission('inprocess')], { odd_field: { kept: [1, null] } } as Partial<AssignmentRecord>);
    answerAssignments([record]);
    const router = renderRouter('./src/routes', { initialUrl: '/assignments' });
    fireEvent.press(await screen.findByText('Task 42'));

    expect(await screen.findByText('Due Date: ' + formatServiceDate('2000-03-05', 'dd MMM yyyy'))).toBeTruthy();
    expect(router.getPathname()).toBe('/assignments/42');
    // Parsed before comparing, so what counts is the content and not the exact JSON text.
    expect(JSON.parse(router.getSearchParams().assignment as string)).toEqual(record);
  });

  it('reads "Submitted" on going back from an upload, without a pull', async () => {
    // The server reads this variable at each request, so changing it at the upload changes what
    // the next list request gets.
    let submissions: unknown[] = [];
    server.answerWith((request) => {
      if (request.url.startsWith('/api/v4/students/assignments')) {
        // The far due date keeps Add file and Submit enabled.
        return {
          status: 200,
          body: JSON.stringify({
            data: [assignment(42, submissions, { submission_date: '2999-01-01' })],
            meta: { next_page: null },
          }),
        };
      }
      if (request.url.startsWith('/api/v4/students/assignment_upload.json') && request.method === 'POST') {
        // The builder sets assignment_id to 1, so it is replaced by the id of the task under test.
        submissions = [{ ...submission('inprocess'), assignment_id: 42 }];
        return { status: 200, body: '{}' };
      }
      // Answers whatever else the screens ask for, such as the comments, with an empty result.
      return { status: 200, body: '{"data":[]}' };
    });
    // Replaced so that the call can be checked below.
    jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // The address must match the one the picker returns next, and the text is 10 characters long,
    // like the size given there.
    provideContent('content://picked/answers.txt', 'my answers');
    jest.mocked(getDocumentAsync).mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'content://picked/answers.txt', name: 'answers.txt', size: 10, mimeType: 'text/plain', lastModified: 0 }],
    });
    renderRouter('./src/routes', { initialUrl: '/assignments' });
    const day = formatServiceDate('2999-01-01', 'dd MMM yyyy');
    expect(await screen.findByText(`${day} • Not Submitted`)).toBeTruthy();

    fireEvent.press(screen.getByText('Task 42'));
    fireEvent.press(await screen.findByText('Add file'));
    // The pick is stored only after an awaited call. Pressing Submit before its row shows would
    // bring up the request to select a file.
    await screen.findByText('answers.txt');
    // The comments card has a Submit button too; the first one found sends the file.
    fireEvent.press(screen.getAllByText('Submit')[0]!);
    // Waits for the upload to succeed before going back, since success is what invalidates the
    // list.
    await waitFor(() => expect(Alert.alert).toHaveBeenCalledWith('Success', 'File uploaded successfully', undefined, undefined));
    // Wrapped in act because this navigation changes state outside fireEvent.
    act(() => router.back());
    expect(await screen.findByText(`${day} • Submitted`)).toBeTruthy();
    // Checks that the old label is really gone and not left beside the new one.
    expect(screen.queryByText(`${day} • Not Submitted`)).toBeNull();
  });

  it('shows the end text, the date bar and no cards for a range without assignments', async () => {
    answerAssignments([]);
    renderRouter('./src/routes', { initialUrl: '/assignments' });
    expect(await screen.findByText('No more assignments')).toBeTruthy();
    // The date bar must stay when the list is empty, so that another range can be chosen.
    expect(screen.getByLabelText(/^Select end date, /)).toBeTruthy();
    expect(screen.queryByText(/Task/)).toBeNull();
  });
});

describe('the card subtitle', () => {
  const day = formatServiceDate('2000-03-05', 'dd MMM yyyy');
  // A missing, null or pending status reads as not submitted, while an unknown one leaves just the
  // date. The word "constructor" is there because a plain object inherits a member of that name,
  // which a careless label lookup would find.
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
    // Any of the five fields may be missing or hold any JSON value. The second choice makes arrays
    // of objects with a status or id, so that submissions often comes close to its real shape.
    const anyRecord = fc.dictionary(
      fc.constantFrom('id', 'description', 'submission_date', 'submissions', 'status'),
      fc.oneof(fc.jsonValue(), fc.array(fc.dictionary(fc.constantFrom('status', 'id'), fc.jsonValue()))),
    );
    fc.assert(
      fc.property(anyRecord, (record) => {
        // Checking the type is enough here, since no fixed text can be expected for a random
        // record.
        expect(typeof assignmentSubtitle(record as AssignmentRecord)).toBe('string');
        // Unmounted in each run, so the trees of 100 runs do not pile up.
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
