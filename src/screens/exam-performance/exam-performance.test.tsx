/*
 * Tests the exam results from the route down to the single card. Most cases open the real routes
 * with a stored token, let the loopback server answer, and read the screen; the chip case and the
 * generated cases skip the server and draw cards straight from the model functions. The screen
 * cases share one query client and one server, so the order within a case matters: the answer is
 * set before the step that triggers the request.
 */
import { render } from '@testing-library/react-native';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import * as fc from 'fast-check';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { keyValueStore } from '@/platform/secure-storage';
import { queryKeys } from '@/services/query-keys';
import { AUTHENTICATION_STORAGE_KEY } from '@/services/storage-keys';
import { queryClient } from '@/shell/query-client';
import { AuthStore } from '@/state/auth-store';
import { loopbackServerForTests, type Answer } from '@/test-support/loopback-server';
import { Providers } from '@/test-support/providers';
import { accountKeyOf } from '@/util/account-key';
import { formatServiceDate } from '@/util/dates';

import ExamPerformanceDetails from '.';
import { subjectCard } from './subject-card';
import { SubjectCardView } from './subject-card-view';
import { examPerformanceView } from './use-exam-performance-model';

// Jest hoists these calls above the imports, so the modules loaded by the screen already get the
// mocks.
jest.mock('expo-secure-store');
jest.mock('@/services/config');

const server = loopbackServerForTests();

/**
 * A present subject with every field filled in. The extra fields are spread last, so they replace
 * the defaults: { marks: '29.5' } changes the marks and leaves the most marks at '50.0'.
 */
const subject = (id: number, name: string, extra: object = {}) => ({
  id,
  name,
  exam_date: '2000-03-05',
  is_absent: false,
  on_leave: false,
  marks: '45.0',
  max_marks: '50.0',
  percentage_marks: '90.00',
  average_marks: '35.0',
  highest_marks: '50.0',
  topics: ['Optics', 'Waves'],
  remark: 'Excellent work!',
  ...extra,
});

/**
 * A successful answer with the subjects under data, beside the exam. The argument is unknown so
 * that a case can also send something that is not a list.
 */
const answer = (data: unknown): Answer => ({ status: 200, body: JSON.stringify({ exam: { id: 12 }, data }) });

function openExam(path = '/performances/12') {
  return renderRouter('./src/routes', { initialUrl: path });
}

/**
 * Opening the whole app can send other requests too, so the cases count only those for exams.
 */
const examRequests = () => server.received.filter((request) => request.url.startsWith('/api/v4/students/exams'));

/** The style of the first element under the node with this test id inside a card. */
const styleOf = (node: { props: { style?: unknown } }) =>
  StyleSheet.flatten(node.props.style as never) as Record<string, unknown>;

// Puts the auth store back to its loading state and stores a token, so that a case does not start
// from the sign-in state the one before it left. The token is the one the refetch case below
// builds its account key from.
beforeEach(async () => {
  AuthStore.setState({ isLoading: true, isAuthenticated: false, authToken: null });
  await keyValueStore.setItem(AUTHENTICATION_STORAGE_KEY, 'token-1');
});

describe('the results of one exam', () => {
  it('fetches the exam of the route and shows one card per subject in order, with chip, marks, bars, topics and remark', async () => {
    // One subject for each path: present with everything, absent and on leave at once, on leave
    // with an unreadable date, and present with empty topics and remark.
    server.answerWith(
      answer([
        subject(1, 'Physics'),
        subject(2, 'Chemistry', { is_absent: true, on_leave: true }),
        subject(3, 'Biology', { on_leave: true, exam_date: 'soon', topics: ['Cells'] }),
        subject(4, 'Mathematics', { marks: '29.5', percentage_marks: '59.00', average_marks: '44.5', topics: [], remark: '' }),
      ]),
    );
    openExam();
    expect(await screen.findByText('Loading performance details...')).toBeTruthy();
    await screen.findByText('Physics');
    // The sign-in synchronisation may ask again; every request is for this exam.
    expect(new Set(examRequests().map((request) => request.url))).toEqual(new Set(['/api/v4/students/exams/12']));

    // The matches come back in tree order, so this comparison checks the order of the cards as
    // well as their names.
    expect(screen.getAllByText(/^(Physics|Chemistry|Biology|Mathematics)$/).map((node) => node.props.children)).toEqual([
      'Physics',
      'Chemistry',
      'Biology',
      'Mathematics',
    ]);
    // The expected day goes through the date formatter instead of being written out. Three cards
    // show it, because the date of Biology is 'soon'.
    const day = formatServiceDate('2000-03-05', 'dd MMM yyyy');
    expect(screen.getAllByText(day)).toHaveLength(3);

    // Present: the marks block, three bars coloured by their fraction, topics and remark.
    expect(screen.getByText('45.0/50.0')).toBeTruthy();
    expect(screen.getByText('90.00%')).toBeTruthy();
    expect(screen.getByText('Marks Obtained: 45.0')).toBeTruthy();
    expect(screen.getByText('Average Marks: 35.0')).toBeTruthy();
    // Only Physics and Mathematics are present, and both keep the default highest marks.
    expect(screen.getAllByText('Highest Marks: 50.0')).toHaveLength(2);
    const bars = screen.getAllByRole('progressbar');
    // Each bar is its marks out of 50: 45 gives 90, 35 gives 70, 29.5 gives 59 and 44.5 gives 89.
    // The accessibility label is the bare name, without the marks that the visible text adds.
    expect(bars.map((bar) => [bar.props.accessibilityLabel, bar.props.accessibilityValue.now])).toEqual([
      ['Marks Obtained', 90],
      ['Average Marks', 70],
      ['Highest Marks', 100],
      ['Marks Obtained', 59],
      ['Average Marks', 89],
      ['Highest Marks', 100],
    ]);
    // The colour follows the same fraction as the width, so 89 stays one step below the green that
    // starts at 90.
    expect(screen.getAllByTestId('bar-fill').map((fill) => [styleOf(fill).width, styleOf(fill).backgroundColor])).toEqual([
      ['90%', '#4caf50'],
      ['70%', '#ffc107'],
      ['100%', '#4caf50'],
      ['59%', '#f44336'],
      ['89%', '#8bc34a'],
      ['100%', '#4caf50'],
    ]);
    expect(screen.getByText('Optics, Waves')).toBeTruthy();
    // An empty topics list still shows its label; an empty remark shows nothing.
    expect(screen.getAllByText('Topics:')).toHaveLength(2);
    expect(screen.getAllByText('Remark:')).toHaveLength(1);
    expect(screen.getByText('Excellent work!')).toBeTruthy();

    // Absent wins over leave; neither shows any result, and an unreadable date shows no date line.
    expect(screen.getAllByTestId('status-chip').map((chip) => within(chip).getByText(/./).props.children)).toEqual([
      'Present',
      'Absent',
      'On Leave',
      'Present',
    ]);
    // The topics of Biology are in the answer but must not be drawn, since that subject is on
    // leave.
    expect(screen.queryByText('Cells')).toBeNull();
  });

  it('draws the status chip in its colour on the same colour at alpha "20"', () => {
    render(
      <PaperProvider>
        <SubjectCardView card={subjectCard(subject(2, 'Chemistry', { is_absent: true }), 0)} />
      </PaperProvider>,
    );
    const chip = screen.getByTestId('status-chip');
    // Only host nodes, whose type is a string, are looked at, so a match means the background
    // reached a drawn element and not just the props of a component. The expected value is the
    // chip's text colour with "20" appended.
    const drawnOn = screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.backgroundColor === '#f4433620',
    );
    expect(drawnOn.length).toBeGreaterThan(0);
    expect(StyleSheet.flatten(within(chip).getByText('Absent').props.style).color).toBe('#f44336');
    expect(screen.queryByText('Marks Obtained')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText('Topics:')).toBeNull();
  });

  // The slash and the question mark of the id must still be escaped in the request. Unescaped,
  // they would split it into further path segments and a query, and the request would go to a
  // different address.
  it('percent-encodes the route id as one path segment', async () => {
    server.answerWith(answer([subject(1, 'Physics')]));
    openExam('/performances/..%2Fadmissions%3Fx');
    await screen.findByText('Physics');
    expect(new Set(examRequests().map((request) => request.url))).toEqual(
      new Set(['/api/v4/students/exams/..%2Fadmissions%3Fx']),
    );
  });

  // An empty list is told apart from an answer with no usable list: only the first gives the
  // "Failed to load" text. A text under data, a bare list as the whole answer and a 404 all count
  // as not found.
  it.each([
    ['an empty list', answer([]), 'Failed to load performance details. Please try again.'],
    ['no data list', answer('Physics'), 'Performance data not found'],
    ['a list for an answer', { status: 200, body: '[1]' }, 'Performance data not found'],
    ['a failure', { status: 404, body: '{"error":"Exam not found"}' }, 'Performance data not found'],
  ])('an answer with %s shows %p and Retry', async (_, first, text) => {
    server.answerWith(first);
    openExam();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByText('Retry')).toBeTruthy();
    // The status of a failed request must not leak into the text on screen.
    expect(screen.queryByText(/HTTP error/)).toBeNull();
  });

  it('passes through the loading view when Retry follows a failed first fetch', async () => {
    server.answerWith({ status: 500, body: '{}' });
    openExam();
    expect(await screen.findByText('Performance data not found')).toBeTruthy();

    // The delay keeps the second fetch running long enough for the loading view to be seen before
    // the card replaces it.
    server.answerWith({ ...answer([subject(1, 'Physics')]), delayMs: 200 });
    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByText('Loading performance details...')).toBeTruthy();
    expect(await screen.findByText('Physics')).toBeTruthy();
  });

  it('shows the failed text when a refetch fails after the results, and keeps the error view while Retry runs', async () => {
    server.answerWith(answer([subject(1, 'Physics')]));
    openExam();
    await screen.findByText('Physics');

    server.answerWith({ status: 503, body: '{}' });
    // The promise is kept and not awaited inside act, so the error view can be looked for first
    // and the refetch still be settled before the case goes on.
    let refetched: Promise<void> | undefined;
    act(() => {
      // The key has to match the screen's own, built from the stored token and the route id. With
      // any other key no query would be refetched and the error would not appear.
      refetched = queryClient.refetchQueries({ queryKey: queryKeys.examPerformance(accountKeyOf('token-1'), '12') });
    });
    expect(await screen.findByText('Failed to load performance details. Please try again.')).toBeTruthy();
    // A failed fetch leaves the refetch fulfilled; anything else it throws fails the test here.
    await refetched;
    // Counted only after the refetch has settled, so that asked + 1 below stands for the single
    // request of Retry.
    const asked = examRequests().length;

    server.answerWith({ ...answer([subject(1, 'Physics, again')]), delayMs: 200 });
    fireEvent.press(screen.getByText('Retry'));
    // Once the server has the request, its delayed answer is still on the way. The two checks that
    // follow therefore see the screen while Retry runs: the error view stays, and the loading view
    // does not come back.
    await waitFor(() => expect(examRequests()).toHaveLength(asked + 1));
    expect(screen.queryByText('Loading performance details...')).toBeNull();
    expect(screen.getByText('Failed to load performance details. Please try again.')).toBeTruthy();
    expect(await screen.findByText('Physics, again')).toBeTruthy();
  });

  // A made-up route without an id parameter holds the screen here, in place of the app's own
  // routes.
  it('without an id shows "Performance data not found" and asks for nothing, not even on Retry', async () => {
    renderRouter(
      { 'exam-without-id': ExamPerformanceDetails },
      {
        initialUrl: '/exam-without-id',
        // The app's root layout is not among these routes, so the wrapper supplies the providers.
        wrapper: ({ children }) => <Providers client={queryClient}>{children}</Providers>,
      },
    );
    expect(await screen.findByText('Performance data not found')).toBeTruthy();
    fireEvent.press(screen.getByText('Retry'));
    expect(screen.getByText('Performance data not found')).toBeTruthy();
    // Counts every request and not just those for exams, so a call to some other address would
    // fail the case too.
    expect(server.received).toHaveLength(0);
  });
});

describe('exam answers of any shape', () => {
  // Half of the subjects are records built from the real field names with values of any kind,
  // which reaches the code that reads each field. The other half are arbitrary JSON, so null,
  // numbers and lists turn up as subjects as well.
  const anySubject = fc.oneof(
    fc.dictionary(
      fc.constantFrom(
        'id',
        'name',
        'exam_date',
        'is_absent',
        'on_leave',
        'marks',
        'max_marks',
        'percentage_marks',
        'average_marks',
        'highest_marks',
        'topics',
        'remark',
      ),
      fc.oneof(fc.jsonValue(), fc.constantFrom(true, false, '50', ' 45.5', '0', '2000-03-05')),
    ),
    fc.jsonValue(),
  );
  // Arbitrary JSON alone would seldom hold a data list, so one branch always builds one, with up
  // to four subjects.
  const anyAnswer = fc.oneof(fc.record({ data: fc.array(anySubject, { maxLength: 4 }) }), fc.jsonValue());

  it('choose a view and draw every card without throwing, each bar between empty and full', () => {
    fc.assert(
      fc.property(anyAnswer, fc.boolean(), fc.boolean(), (received, isFetching, isError) => {
        // Calls the view chooser directly, with every mix of the two fetch flags, so no server or
        // waiting is involved.
        const view = examPerformanceView(received, { isFetching, isError });
        // The other kinds hold no cards; for them it is enough that choosing the view did not
        // throw.
        if (view.kind !== 'subjects') return;
        for (const card of view.cards) {
          // A card without results has no bars to check. NaN fails both comparisons, so a fill
          // that is not a number fails here too.
          for (const bar of card.results?.bars ?? []) expect(bar.fill >= 0 && bar.fill <= 1).toBe(true);
          // Each card is unmounted straight away, so that trees do not pile up over the 150 runs.
          render(
            <PaperProvider>
              <SubjectCardView card={card} />
            </PaperProvider>,
          ).unmount();
        }
      }),
      { numRuns: 150 },
    );
  });
});
