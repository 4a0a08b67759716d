/*
 * Drives the feedback screen from typing to the alert, against a local server that records the
 * requests it receives. Most tests open the app's real routes with a stored token, and the last
 * one renders the page alone so that many answers can be tried. Together they pin the length
 * limit, the trimming, the pending state, and the rule that the text is cleared only after a
 * successful answer. Alerts are replaced by a spy, so the outcome is read from its arguments.
 */
import { render } from '@testing-library/react-native';
import { fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import * as fc from 'fast-check';
import { Alert } from 'react-native';

import { keyValueStore } from '@/platform/secure-storage';
import { AUTHENTICATION_STORAGE_KEY } from '@/services/storage-keys';
import { AuthStore } from '@/state/auth-store';
import { loopbackServerForTests, type Answer } from '@/test-support/loopback-server';
import { profileFixture } from '@/test-support/profiles';
import { Providers, testQueryClient } from '@/test-support/providers';

import FeedbackPage from '.';

jest.mock('expo-secure-store');
jest.mock('@/services/config');

const server = loopbackServerForTests();

/** Answers the root's profile fetch and gives the feedback call the answer wanted. */
function answerFeedback(answer: Answer) {
  // The answer is chosen by path, since opening the app also fetches the profile and an error
  // meant for the feedback call must not reach that one.
  server.answerWith((request) =>
    request.url === '/api/v4/students/feedbacks'
      ? answer
      : { status: 200, body: JSON.stringify(profileFixture(7, 'Meera Iyer')) },
  );
}

/**
 * Filters out the other requests, so a count of zero means no feedback was sent.
 */
const feedbackRequests = () => server.received.filter((request) => request.url === '/api/v4/students/feedbacks');
const field = () => screen.getByLabelText('Your Feedback');
/**
 * The button's name changes while a send is pending, so the pattern accepts both labels; the
 * anchors keep other buttons out.
 */
const submitButton = () => screen.getByRole('button', { name: /^(Submit|Submitting\.\.\.)$/ });
const isDisabled = () => submitButton().props.accessibilityState?.disabled === true;
const type = (text: string) => fireEvent.changeText(field(), text);

/**
 * Waiting for the title matters, because the form is drawn only after the stored token has been
 * read.
 */
async function openFeedback() {
  renderRouter('./src/routes', { initialUrl: '/feedback' });
  await screen.findByText('How was your experience?');
}

beforeEach(async () => {
  // The store outlives a single test, so it is put back to its starting state before each one.
  AuthStore.setState({ isLoading: true, isAuthenticated: false, authToken: null });
  await keyValueStore.setItem(AUTHENTICATION_STORAGE_KEY, 'token-7');
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('Feedback', () => {
  it('shows its texts, counts what is typed untrimmed, and allows a send only for a text that is not blank', async () => {
    await openFeedback();
    expect(
      screen.getByText('Share your feedback with us. We are continuously working on improving your experience.'),
    ).toBeTruthy();
    expect(field().props).toMatchObject({ placeholder: 'Tell us what you think...', multiline: true, numberOfLines: 6 });
    expect(screen.getByText('0/1000 characters')).toBeTruthy();
    expect(screen.getByTestId('feedback-scroll').props.keyboardShouldPersistTaps).toBe('handled');
    expect(isDisabled()).toBe(true);

    // Space, newline, tab and space make 4 characters, yet trimming leaves nothing, so the counter
    // moves while the button stays disabled.
    type(' \n\t ');
    expect(screen.getByText('4/1000 characters')).toBeTruthy();
    expect(isDisabled()).toBe(true);
    // The emoji takes two UTF-16 code units, so with the two spaces the count is again 4, but this
    // text is not blank.
    type(' 🙂 ');
    expect(screen.getByText('4/1000 characters')).toBeTruthy();
    expect(isDisabled()).toBe(false);
  });

  // Each row gives the attempted change, the text held afterwards and the counter. Ten letters are
  // typed first, so a refused change shows as those ten still standing. In the emoji row 999
  // letters plus 2 code units make 1001, one over the limit.
  it.each([
    ['a thousand characters is taken', 'a'.repeat(1000), 'a'.repeat(1000), '1000/1000 characters'],
    ['one more than a thousand is refused whole', 'a'.repeat(1001), 'b'.repeat(10), '10/1000 characters'],
    ['a paste that would pass the limit is not cut but refused', 'c'.repeat(5000), 'b'.repeat(10), '10/1000 characters'],
    ['an emoji that would make 1001 code units is refused', `${'a'.repeat(999)}🙂`, 'b'.repeat(10), '10/1000 characters'],
  ])('%s', async (_, change, held, counter) => {
    await openFeedback();
    type('b'.repeat(10));
    type(change);
    expect(field().props.value).toBe(held);
    expect(screen.getByText(counter)).toBeTruthy();
  });

  it('refuses to grow past a thousand characters', async () => {
    await openFeedback();
    type('x'.repeat(1000));
    type(`${'x'.repeat(1000)}y`);
    expect(field().props.value).toBe('x'.repeat(1000));
    expect(screen.getByText('1000/1000 characters')).toBeTruthy();
  });

  it('sends the trimmed text, shows "Submitting..." with the form held, then thanks and empties the field', async () => {
    // The delay keeps the answer away long enough for the pending state to be observed.
    answerFeedback({ status: 201, body: '{"message":"Feedback received."}', delayMs: 300 });
    await openFeedback();
    type('  Great app,\nthanks 👍  ');
    fireEvent.press(submitButton());

    expect(await screen.findByText('Submitting...')).toBeTruthy();
    expect(isDisabled()).toBe(true);
    expect(within(submitButton()).getByRole('progressbar')).toBeTruthy();
    expect(field().props.editable).toBe(false);

    await waitFor(() => expect(Alert.alert).toHaveBeenCalledWith('Success', 'Feedback received.', undefined, undefined));
    // Only the ends are trimmed: the line break inside the text survives, and the body carries the
    // platform beside it.
    expect(feedbackRequests().map((request) => request.body)).toEqual([
      '{"feedback":"Great app,\\nthanks 👍","platform":"android"}',
    ]);
    expect(field().props.value).toBe('');
    expect(screen.getByText('0/1000 characters')).toBeTruthy();
    expect(screen.getByText('Submit')).toBeTruthy();
  });

  // All three bodies come with status 200, so the send counts as a success and only the wording
  // falls back.
  it.each([
    ['no message', '{}'],
    ['an empty message', '{"message":""}'],
    ['a message that is not a text', '{"message":{"text":"hi"}}'],
  ])('thanks in its own words for an answer with %s', async (_, body) => {
    answerFeedback({ status: 200, body });
    await openFeedback();
    type('Good');
    fireEvent.press(submitButton());
    await waitFor(() =>
      expect(Alert.alert).toHaveBeenCalledWith('Success', 'Thank you for your feedback!', undefined, undefined),
    );
  });

  // The first failure is told in the service's own words, the second by its status code. For the
  // third only a pattern is checked, because the wording of a JSON parse error depends on the
  // engine.
  it.each<[string, Answer, string]>([
    [
      "a refusal in the service's words",
      { status: 422, body: '{"error":"Feedback cannot be empty"}' },
      'Feedback cannot be empty',
    ],
    ['a failure without words', { status: 500, body: '{}' }, 'HTTP error! status: 500'],
    [
      'a failure whose body is not JSON',
      { status: 502, body: '<html>Bad gateway</html>' },
      expect.stringMatching(/JSON|Unexpected/) as unknown as string,
    ],
  ])('says "Error" for %s and keeps the text for another try', async (_, answer, text) => {
    answerFeedback(answer);
    await openFeedback();
    type(' Keep me ');
    fireEvent.press(submitButton());
    await waitFor(() => expect(Alert.alert).toHaveBeenCalledWith('Error', text, undefined, undefined));
    // The mutation runs its error handler before it leaves the pending state, so the button may
    // still be disabled when the alert appears.
    await waitFor(() => expect(isDisabled()).toBe(false));
    // The held text keeps its outer spaces, since trimming applies to what is sent and not to the
    // field.
    expect(field().props.value).toBe(' Keep me ');
  });

  it('says "Error" without a stored token and sends nothing', async () => {
    answerFeedback({ status: 201, body: '{}' });
    await openFeedback();
    // The token is removed only after the screen has opened, because the app needs it to get
    // there; the send then finds none.
    await keyValueStore.removeItem(AUTHENTICATION_STORAGE_KEY);
    type('Hello');
    fireEvent.press(submitButton());
    await waitFor(() =>
      expect(Alert.alert).toHaveBeenCalledWith('Error', 'Authentication token not found', undefined, undefined),
    );
    expect(feedbackRequests()).toHaveLength(0);
    expect(field().props.value).toBe('Hello');
  });

  it('thanks and empties the field for any successful answer the service may send', async () => {
    await fc.assert(
      fc.asyncProperty(fc.jsonValue(), async (answer) => {
        // All 25 runs happen inside one test, where beforeEach does not run again, so the server
        // and the alert spy are cleared by hand. Without that the check for exactly one alert
        // would fail on the second run.
        server.reset();
        server.answerWith({ status: 200, body: JSON.stringify(answer) });
        (Alert.alert as jest.Mock).mockClear();
        const view = render(
          <Providers client={testQueryClient()}>
            <FeedbackPage />
          </Providers>,
        );
        type('Hello');
        fireEvent.press(submitButton());
        await waitFor(() => expect(Alert.alert).toHaveBeenCalledTimes(1));
        const [title, text] = (Alert.alert as jest.Mock).mock.calls[0] as [string, string];
        expect(title).toBe('Success');
        // The generated answer may be null, a number or a list, hence the optional access.
        const message = (answer as { message?: unknown } | null)?.message;
        expect(text).toBe(typeof message === 'string' && message !== '' ? message : 'Thank you for your feedback!');
        expect(field().props.value).toBe('');
        // A form left mounted would make the next run's lookups by label find two fields.
        view.unmount();
      }),
      { numRuns: 25 },
    );
  });
});
