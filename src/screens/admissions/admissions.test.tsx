/*
 * Drives the Admissions screen through the route files against a loopback server, then checks
 * admissionsView directly with given answers and errors. The route tests share one server and one
 * stored token: beforeEach resets the sign-in, answerAdmissions sets the reply, and openAdmissions
 * comes after it because the screen fetches as it opens. The property test at the end renders the
 * view alone, with generated answers and a fixed model around them.
 */
import { render } from '@testing-library/react-native';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import * as fc from 'fast-check';
import { RefreshControl } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { keyValueStore } from '@/platform/secure-storage';
import { ServiceError } from '@/services/service-error';
import { AUTHENTICATION_STORAGE_KEY } from '@/services/storage-keys';
import { AuthStore } from '@/state/auth-store';
import { loopbackServerForTests, type Answer } from '@/test-support/loopback-server';

import { AdmissionsView } from './admissions-view';
import { admissionsView } from './use-admissions-model';

jest.mock('expo-secure-store');
jest.mock('@/services/config');

const server = loopbackServerForTests();

/**
 * One amount is a number and the other is text with a thousands comma, so the hand-over to the
 * next screen is checked with both forms.
 */
const instalments = [
  {
    id: 11,
    amount: 25000,
    currency: 'INR',
    is_paid: true,
    paid_at: '2000-03-04T20:00:00Z',
    fee_receipt_link: 'https://example.org/r/11.pdf',
  },
  {
    id: 12,
    amount: '14,166.75',
    currency: 'INR',
    is_paid: false,
    feesdate: '2000-03-05',
    payment_link: 'https://example.org/p/12',
  },
];

/**
 * Amounts come both as numbers and as text, and the rows must show them as given: 43000.75 gets no
 * comma and '28,333.50' keeps its own. The balance of 0 must read "USD 0" and not be taken for a
 * missing amount.
 */
const admissions = [
  {
    id: 1,
    admission_courses: 'Class XI Science',
    currency: 'INR',
    paid_amount: 43000.75,
    balance_amount: '28,333.50',
    payment_details: instalments,
  },
  {
    id: 2,
    admission_courses: 'Olympiad Foundation',
    currency: 'USD',
    paid_amount: '6000',
    balance_amount: 0,
    payment_details: [],
  },
];

/** Answers the admissions call as told and every other call as the service would without a record. */
function answerAdmissions(admissionsAnswer: Answer) {
  // The whole URL is compared, so the same path with a query string would get the 404.
  server.answerWith((request) =>
    request.url === '/api/v4/students/admissions' ? admissionsAnswer : { status: 404, body: '{}' },
  );
}

/**
 * The app makes other calls too; without this filter they would upset the counts below.
 */
const admissionRequests = () => server.received.filter((request) => request.url === '/api/v4/students/admissions');

function openAdmissions() {
  return renderRouter('./src/routes', { initialUrl: '/admissions' });
}

beforeEach(async () => {
  // The store outlives a single test, so it goes back to an unknown sign-in here. The token stored
  // next is the one the requests carry as "Bearer token-1".
  AuthStore.setState({ isLoading: true, isAuthenticated: false, authToken: null });
  await keyValueStore.setItem(AUTHENTICATION_STORAGE_KEY, 'token-1');
});

describe('the Admissions screen', () => {
  it('shows the loading view, then one row per admission in order with what was paid and what is due', async () => {
    // The delay of 100 ms keeps the loading text up long enough to be found.
    answerAdmissions({ status: 200, body: JSON.stringify({ data: admissions }), delayMs: 100 });
    openAdmissions();
    expect(await screen.findByText('Loading admissions...')).toBeTruthy();
    expect(await screen.findByText('Class XI Science')).toBeTruthy();

    // One pattern matches both titles, and the matches come in tree order, so comparing the array
    // also checks the order of the rows.
    expect(screen.getAllByText(/^(Class XI Science|Olympiad Foundation)$/).map((node) => node.props.children)).toEqual([
      'Class XI Science',
      'Olympiad Foundation',
    ]);
    expect(screen.getByText('Paid: INR 43000.75')).toBeTruthy();
    expect(screen.getByText('Balance: INR 28,333.50')).toBeTruthy();
    expect(screen.getByText('Paid: USD 6000')).toBeTruthy();
    expect(screen.getByText('Balance: USD 0')).toBeTruthy();
    expect(admissionRequests()[0]).toMatchObject({ authorization: 'Bearer token-1', contentType: 'application/json' });
  });

  it("hands the tapped admission's instalments to the Installments screen as JSON text", async () => {
    answerAdmissions({ status: 200, body: JSON.stringify({ data: admissions }) });
    const router = openAdmissions();
    fireEvent.press(await screen.findByText('Class XI Science'));
    await waitFor(() => expect(router.getPathname()).toBe('/installments/1'));
    // Route params are text, so the instalments are parsed back first; equality then shows that no
    // field was lost on the way.
    expect(JSON.parse(String(router.getSearchParams().paymentDetails))).toEqual(instalments);
    expect(await screen.findByText('INR 25000')).toBeTruthy();
    expect(screen.getByText('INR 14,166.75')).toBeTruthy();
  });

  // The second failure carries the JSON parser's own message, whose wording depends on the engine,
  // so a pattern is matched instead of a fixed text.
  it.each([
    ['a failing status', { status: 500, body: '{"error":"down"}' }, 'Failed to fetch admissions: 500'],
    ['a body that is not JSON', { status: 200, body: 'maintenance' }, /JSON/],
  ])('shows the error view with the failure text for %s', async (_, failing, text) => {
    answerAdmissions(failing);
    openAdmissions();
    expect(await screen.findByText('Error loading admissions')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('Retry')).toBeNull();
  });

  // These bodies arrive with status 200, so there is no error to show; admissionsView treats data
  // that is missing or not an array like an empty list.
  it.each([
    ['an empty list', { data: [] }],
    ['no data', { admissions: [1] }],
    ['data that is not a list', { data: { id: 1 } }],
  ])('shows the empty view for %s', async (_, body) => {
    answerAdmissions({ status: 200, body: JSON.stringify(body) });
    openAdmissions();
    expect(await screen.findByText('No admissions found')).toBeTruthy();
    expect(screen.getByText("You don't have any admission records yet.")).toBeTruthy();
  });

  it('fetches again on a pull, and a failed pull puts the error view in place of the rows', async () => {
    answerAdmissions({ status: 200, body: JSON.stringify({ data: admissions }) });
    openAdmissions();
    await screen.findByText('Class XI Science');
    // A function and not a value, because the prop has to be read again after each redraw.
    const refreshing = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing;
    expect(refreshing()).toBe(false);

    // Counted before the pull, so asked + 1 shows that the pull made exactly one request, however
    // many were made on opening.
    const asked = admissionRequests().length;
    // The 200 ms delay leaves time to see refreshing turn true before the new rows arrive.
    answerAdmissions({
      status: 200,
      body: JSON.stringify({ data: [{ ...admissions[1], admission_courses: 'Renamed' }] }),
      delayMs: 200,
    });
    act(() => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await waitFor(() => expect(refreshing()).toBe(true));
    expect(await screen.findByText('Renamed')).toBeTruthy();
    expect(admissionRequests()).toHaveLength(asked + 1);
    expect(screen.queryByText('Class XI Science')).toBeNull();

    // The query still holds the renamed row after this failure, but admissionsView looks at the
    // error before the data, so the message takes the place of the list.
    answerAdmissions({ status: 502, body: '{}' });
    act(() => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(await screen.findByText('Failed to fetch admissions: 502')).toBeTruthy();
    expect(screen.queryByText('Renamed')).toBeNull();
  });
});

describe('what the screen shows', () => {
  it.each([
    [new ServiceError(''), 'Something went wrong'],
    [new Error('Network request failed'), 'Network request failed'],
    ['not an error', 'Something went wrong'],
  ])('for the failure %p is "Error loading admissions" with %p', (error, text) => {
    // Valid admissions are passed along with the error, so this also pins that a failure wins over
    // rows.
    expect(admissionsView({ data: admissions }, { isFetching: false, error })).toEqual({
      kind: 'message',
      title: 'Error loading admissions',
      text,
    });
  });

  it('is the loading view only while nothing has arrived', () => {
    expect(admissionsView(undefined, { isFetching: true, error: null }).kind).toBe('loading');
    // A running fetch with an answer at hand still gives rows, which keeps the list up during a
    // pull.
    expect(admissionsView({ data: admissions }, { isFetching: true, error: null }).kind).toBe('rows');
  });

  // An item is either an object with some of the known keys and any JSON value under each, or any
  // JSON value at all, so null, numbers and arrays turn up as rows too.
  const anyAdmission = fc.oneof(
    fc.dictionary(
      fc.constantFrom('id', 'admission_courses', 'currency', 'paid_amount', 'balance_amount', 'payment_details'),
      fc.jsonValue(),
    ),
    fc.jsonValue(),
  );

  it('draws any answer without throwing', () => {
    fc.assert(
      fc.property(fc.oneof(fc.record({ data: fc.array(anyAdmission, { maxLength: 4 }) }), fc.jsonValue()), (answer) => {
        const view = admissionsView(answer, { isFetching: false, error: null });
        // A throw while drawing fails the property. Each run unmounts its tree, so the 150 runs do
        // not leave mounted screens behind.
        render(
          <PaperProvider>
            <AdmissionsView
              model={{ view, kept: { showsKept: false, updatedAt: 0 }, isRefreshing: false, refresh: () => undefined }}
            />
          </PaperProvider>,
        ).unmount();
      }),
      { numRuns: 150 },
    );
  });
});
