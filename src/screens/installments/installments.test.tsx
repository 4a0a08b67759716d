/*
 * Checks the installments screen, whose rows come entirely from JSON text in the route's
 * paymentDetails parameter. The screen tests open the real route with that text and look at
 * amounts, days, badges, links and the fallback message. The property test skips the router and
 * passes generated text through the parser straight into the view. Expected days depend on the
 * time zone the tests run in, so they are worked out from the TZ variable.
 */
import { render } from '@testing-library/react-native';
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import * as fc from 'fast-check';
import { Linking, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { keyValueStore } from '@/platform/secure-storage';
import { AUTHENTICATION_STORAGE_KEY } from '@/services/storage-keys';
import { AuthStore } from '@/state/auth-store';
import { loopbackServerForTests } from '@/test-support/loopback-server';

import { readPaymentDetails } from './installment-row';
import { InstallmentsView } from './installments-view';

jest.mock('expo-secure-store');
jest.mock('@/services/config');

// The screen fetches nothing; the server only answers the sign-in synchronisation.
loopbackServerForTests();

/**
 * Only these two zones shift an expected day; under any other setting the days asserted are the
 * UTC ones.
 */
const west = process.env.TZ === 'America/New_York';
const east = process.env.TZ === 'Asia/Kolkata';

/**
 * Leaving the argument out omits the parameter altogether, which is a different case from passing
 * an empty text.
 */
function openInstallments(paymentDetails?: string) {
  // Encoding is needed because the JSON may hold characters such as & or # that would otherwise
  // end the parameter early.
  const query = paymentDetails === undefined ? '' : `?paymentDetails=${encodeURIComponent(paymentDetails)}`;
  return renderRouter('./src/routes', { initialUrl: `/installments/7${query}` });
}

/** The background of each row's badge, in row order. */
function badgeColours(): unknown[] {
  // Only host elements, whose type is a string, are counted; the components wrapping them can
  // carry the same style and would list a badge more than once.
  return screen.UNSAFE_root.findAll(
    (node) =>
      typeof node.type === 'string' && ['#51cf66', '#ffd43b'].includes(StyleSheet.flatten(node.props.style)?.backgroundColor),
  ).map((node) => StyleSheet.flatten(node.props.style).backgroundColor);
}

beforeEach(async () => {
  AuthStore.setState({ isLoading: true, isAuthenticated: false, authToken: null });
  await keyValueStore.setItem(AUTHENTICATION_STORAGE_KEY, 'token-1');
  // Both Linking calls are stubbed, so a tap leaves the test environment alone and the address can
  // be read from the spy.
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

describe('the Installments screen', () => {
  // The first is paid and has both links. The second is unpaid, with an amount already written as
  // text, an empty receipt link and a paid_at that must be ignored. The third lacks an amount and
  // links, and its due day is not a date.
  const installments = [
    {
      id: 1,
      amount: 25000.5,
      currency: 'INR',
      is_paid: true,
      paid_at: '2000-03-04T20:00:00Z',
      feesdate: '1999-12-01',
      fee_receipt_link: 'https://example.org/r/1.pdf',
      payment_link: 'https://example.org/p/1',
    },
    {
      id: 2,
      amount: '14,166.75',
      currency: 'INR',
      is_paid: false,
      paid_at: '1999-01-01',
      feesdate: '2000-03-05',
      payment_link: 'https://example.org/p/2',
      fee_receipt_link: '',
    },
    { id: 3, currency: 'INR', is_paid: false, feesdate: 'next month' },
  ];

  it('shows one row per installment with its amount, its day by is_paid, and a badge by is_paid', async () => {
    openInstallments(JSON.stringify(installments));
    expect(await screen.findByText('INR 25000.5')).toBeTruthy();
    expect(screen.getByText('INR 14,166.75')).toBeTruthy();
    // A missing amount leaves the currency alone, and an unreadable day leaves the line out.
    expect(screen.getByText('INR')).toBeTruthy();
    // The paid time of 20:00 UTC on 4 March is 01:30 on 5 March at UTC+05:30, but still 4 March in
    // New York. The third installment adds no entry, so two lines remain for three rows.
    expect(screen.getAllByText(/^(Paid|Due) on: /).map((node) => node.props.children)).toEqual([
      `Paid on: ${east ? '05' : '04'} Mar 2000`,
      // A day alone is midnight UTC: its own day at UTC+05:30, the day before west of UTC.
      `Due on: ${west ? '04' : '05'} Mar 2000`,
    ]);
    // The third badge is drawn although that row has no day line: the colour follows is_paid
    // alone.
    expect(badgeColours()).toEqual(['#51cf66', '#ffd43b', '#ffd43b']);
  });

  it('offers a chip for each non-empty link, the receipt above the payment, and opens the link on a tap', async () => {
    openInstallments(JSON.stringify(installments));
    await screen.findByText('INR 25000.5');
    // The first row gives a receipt and a payment chip, being paid does not hide the latter, and
    // the second row gives only a payment chip because its receipt link is empty.
    expect(screen.getAllByText(/^(Download Receipt|Pay Now)$/).map((node) => node.props.children)).toEqual([
      'Download Receipt',
      'Pay Now',
      'Pay Now',
    ]);

    fireEvent.press(screen.getByLabelText('Download Receipt'));
    await waitFor(() => expect(Linking.openURL).toHaveBeenCalledWith('https://example.org/r/1.pdf'));
    // Index 1 is the second row's chip, which shows that each chip opens its own row's address.
    fireEvent.press(screen.getAllByLabelText('Pay Now')[1]!);
    await waitFor(() => expect(Linking.openURL).toHaveBeenLastCalledWith('https://example.org/p/2'));
  });

  // An empty list is still a list, so the view draws the list without rows; the message is kept
  // for a parameter that cannot be read as a list.
  it('shows no rows for an empty list', async () => {
    openInstallments('[]');
    await waitFor(() => expect(screen.getByTestId('installments-list')).toBeTruthy());
    expect(screen.queryByText(/INR|No instalments/)).toBeNull();
  });

  // The second and fourth texts make JSON.parse throw, while the third parses but is not an array.
  // All of them end as undefined rows, the same as a missing parameter.
  it.each([
    ['no parameter', undefined],
    ['a parameter that is not JSON', '[{"id":1'],
    ['a parameter that is not a list', '{"id":1}'],
    ['the text of nothing', 'undefined'],
  ])('with %s says "No instalments" and goes back', async (_, parameter) => {
    const router = openInstallments(parameter);
    expect(await screen.findByText('No instalments')).toBeTruthy();
    fireEvent.press(screen.getByText('Back'));
    // The test starts directly on this screen, so no earlier screen exists to return to and
    // admissions is expected instead.
    await waitFor(() => expect(router.getPathname()).toBe('/admissions'));
  });
});

describe('installments of any shape', () => {
  // Plausible values such as real dates, booleans and a link are mixed with arbitrary JSON, so
  // that the paid, dated and linked branches are reached too. Some entries are not records at all.
  const anyInstallment = fc.oneof(
    fc.dictionary(
      fc.constantFrom('id', 'amount', 'currency', 'is_paid', 'paid_at', 'feesdate', 'fee_receipt_link', 'payment_link'),
      fc.oneof(fc.jsonValue(), fc.constantFrom(true, false, '2000-03-05', '2000-03-05T10:42:00+05:30', 'https://example.org/x')),
    ),
    fc.jsonValue(),
  );

  it('draw from any parameter text without throwing', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.array(anyInstallment, { maxLength: 4 }).map((list) => JSON.stringify(list)),
          fc.string(),
          fc.jsonValue().map((v) => JSON.stringify(v)),
        ),
        (parameter) => {
          // For text that is not a list this is undefined, and the render below then covers the
          // message view instead of the rows.
          const rows = readPaymentDetails(parameter);
          render(
            <PaperProvider>
              <InstallmentsView model={{ rows, goBack: () => undefined, addToCalendar: () => undefined }} />
            </PaperProvider>,
          ).unmount();
        },
      ),
      { numRuns: 150 },
    );
  });
});
