/*
 * Drives the assignment screen through the app's routes against a loopback server and checks what
 * the student sees, which dialogs open and which requests go out. Before each test a sign-in is
 * prepared, the mocks are reset and a stateful imitation of the service is installed, which a test
 * may override for chosen requests. The assignment travels as JSON in the route's query, as the
 * list hands it over. The closing property test skips routes and network: it renders the screen
 * directly over a query cache filled with generated answers.
 */
import { mkdtempSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
import { pathToFileURL } from 'url';
import { QueryClient } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import { getDocumentAsync } from 'expo-document-picker';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import * as fc from 'fast-check';
import { Alert, Linking } from 'react-native';

import { queryKeys } from '@/services/query-keys';
import { AuthStore } from '@/state/auth-store';
import { androidNetworkForTests } from '@/test-support/android-network';
import { loopbackServerForTests, type Answer, type ReceivedRequest } from '@/test-support/loopback-server';
import { Providers } from '@/test-support/providers';
import { signInForTests } from '@/test-support/signed-in';
import { formatServiceDate } from '@/util/dates';

import { Assignment } from './index';

jest.mock('expo-secure-store');
jest.mock('@/services/config');
// The mock function is made inside the factory because Jest hoists this call above the imports,
// where the file's own constants are not yet set. The import then yields this same function, which
// `picker` types.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
const picker = jest.mocked(getDocumentAsync);

const server = loopbackServerForTests();
androidNetworkForTests();

/**
 * Picks are real files on disk, so the upload tests can look for their content in the request body
 * the server received.
 */
const FOLDER = mkdtempSync(join(tmpdir(), 'assignment-'));
/**
 * The size is what the picker reports, not the length of the file written, so a test can claim
 * 25,000,001 bytes with a few bytes of text. On disk, answers.txt becomes answers_txt, while the
 * reported name keeps its dot.
 */
function pickable(name: string, size?: number) {
  const file = join(FOLDER, name.replace(/\W/g, '_'));
  writeFileSync(file, `content of ${name}`);
  return { uri: pathToFileURL(file).href, name, size, mimeType: 'text/plain', lastModified: 0 };
}
/**
 * Queues one single-use answer per file: two files here serve two presses of "Add file" in order,
 * not one press that picks both.
 */
const picks = (...assets: ReturnType<typeof pickable>[]) => {
  for (const asset of assets) picker.mockResolvedValueOnce({ canceled: false, assets: [asset] });
};

/**
 * Adds one day in milliseconds and keeps the first ten characters of the ISO text, which are the
 * date in UTC whatever the machine's time zone.
 */
const tomorrowUtc = () => new Date(Date.now() + 86_400_000).toISOString().slice(0, 10);
const todayUtc = () => new Date().toISOString().slice(0, 10);

/**
 * These ids come back in the assertions: 42 in the query of the calls, 5 in the path of a
 * deletion, and 9 in the cache key for comments.
 */
const submission = {
  id: 9,
  assignment_id: 42,
  status: 'inprocess',
  submission_attachments: [{ id: 5, file_name: 'page1.png', file_url: 'https://files.example/page1.png' }],
};
/**
 * The extra fields are spread last, so they win over the defaults. An extra set to undefined also
 * wins, and JSON.stringify then drops that field from the route's parameter.
 */
const record = (extra: object = {}) => ({
  id: 42,
  description: 'Solve the chapter problems',
  submission_date: tomorrowUtc(),
  submissions: [submission],
  faculty_name: 'Ms Rao',
  batches_name: 'XI-A, XI-B',
  subject_name: 'Physics',
  document_file_name: 'Worksheet.pdf',
  document_file_size: 512,
  document_url: 'https://files.example/worksheet.pdf',
  notes: 'Show every step.',
  is_submission_enabled: true,
  is_completed: false,
  ...extra,
});

type Route = (request: ReceivedRequest) => Answer | undefined;
/** Answers the assignment's calls like the portal; a test's own route goes first. */
function portal(override: Route = () => undefined) {
  // The lists live inside the call, so an installed portal starts again from one file and one
  // comment, and changes made in one test do not carry into the next.
  let attachments = [...submission.submission_attachments];
  let comments = [{ id: 1, content: 'Please check page 2', added_by: 'ms Rao' }];
  server.answerWith((request) => {
    const own = override(request);
    // An overridden request returns before the lists below can change: a POST answered by a test's
    // own route adds no new.txt.
    if (own) return own;
    const url = request.url;
    // The GET must be matched first, because the next branch takes whatever other method arrives
    // on the same path and treats it as an upload.
    if (url.startsWith('/api/v4/students/assignment_upload.json') && request.method === 'GET') {
      return { status: 200, body: JSON.stringify({ data: { ...submission, submission_attachments: attachments } }) };
    }
    if (url.startsWith('/api/v4/students/assignment_upload.json')) {
      // The stored name is new.txt whatever was sent, so a test can tell a file listed by the
      // service from the student's own pick.
      attachments = [...attachments, { id: 6, file_name: 'new.txt', file_url: 'https://files.example/new.txt' }];
      return { status: 200, body: '{"message":"File uploaded successfully"}' };
    }
    if (url.startsWith('/api/v4/students/submission_attachments/')) {
      // The slash before the id and the .json after it make the match exact: a path ending in
      // /15.json does not remove file 5.
      attachments = attachments.filter((file) => !url.includes(`/${file.id}.json`));
      return { status: 200, body: '{}' };
    }
    if (url.startsWith('/api/v4/students/assignment_comments.json') && request.method === 'POST') {
      // The listed comment is taken from the request body, so finding it on screen shows that the
      // text made the round trip.
      comments = [...comments, { id: 2, content: JSON.parse(request.body).submission_note.content, added_by: 'Meera' }];
      return { status: 201, body: '{}' };
    }
    if (url.startsWith('/api/v4/students/assignment_comments.json'))
      return { status: 200, body: JSON.stringify({ data: comments }) };
    return { status: 404, body: '{}' };
  });
}

/**
 * Matches by prefix, so a query string after the path does not matter. It reads the requests
 * received up to now; a test must first wait for something that follows the request.
 */
const sent = (method: string, prefix: string) =>
  server.received.filter((request) => request.method === method && request.url.startsWith(`/api/v4/students/${prefix}`));

jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);

/**
 * Set anew by the sign-in before each test; the property test needs it to build the same cache
 * keys as the screen.
 */
let account = '';
beforeEach(async () => {
  account = await signInForTests('token-1');
  // The route tree waits for the app's own start, which restores this sign-in as on a phone;
  // a tree drawn before that start would be drawn again from its first route.
  AuthStore.setState({ isLoading: true });
  // Spying again on a spied method gives the same mock, so the reset is what clears earlier
  // dialogs. The exact call counts below depend on it.
  jest.spyOn(Alert, 'alert').mockReset();
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // Also drops single-use answers left in the queue, which would otherwise be served to the next
  // test's first pick.
  picker.mockReset();
  portal();
});

/**
 * A string goes into the route as it stands, which lets a test pass broken JSON; an object is
 * serialized first. The path says 42 even when the record carries another id.
 */
function openAssignment(assignment: object | string = record()) {
  const text = typeof assignment === 'string' ? assignment : JSON.stringify(assignment);
  return renderRouter('./src/routes', { initialUrl: `/assignments/42?assignment=${encodeURIComponent(text)}` });
}
/**
 * The two undefined arguments are the buttons and options, so a dialog with buttons does not
 * match. An earlier identical alert satisfies this at once, so a repeated one has to be awaited by
 * call count.
 */
const alerted = (title: string, text: string) =>
  waitFor(() => expect(Alert.alert).toHaveBeenCalledWith(title, text, undefined, undefined));
/**
 * Two buttons read "Submit". The uploads card is drawn before the comments card, so index 0 is the
 * upload and index 1 the comment.
 */
const uploadsSubmit = () => screen.getAllByText('Submit')[0]!;
const commentSubmit = () => screen.getAllByText('Submit')[1]!;
const isDisabled = (label: string) => screen.getByLabelText(label).props.accessibilityState?.disabled === true;
/**
 * The disabled state sits on the button, not on the text inside it, so this looks up the role,
 * while presses can go to the text and bubble up.
 */
const uploadsSubmitDisabled = () =>
  screen.getAllByRole('button', { name: 'Submit' })[0]?.props.accessibilityState?.disabled === true;

/** The last question put to the platform's dialog, and a way to press one of its buttons. */
function lastDialog() {
  // With no dialog shown yet, the fallbacks give an undefined title and an empty button list
  // instead of throwing.
  const [title, message, buttons = [], options] = jest.mocked(Alert.alert).mock.calls.at(-1) ?? [];
  return {
    shown: { title, message, buttons: buttons.map(({ text, style }) => ({ text, style })), options },
    // Runs the button's handler inside act so that its state updates are applied before the test
    // goes on. A text that matches no button presses nothing.
    press: (text: string) => act(() => buttons.find((button) => button.text === text)?.onPress?.()),
  };
}

/**
 * Waits for the name to appear, because the picker answers asynchronously and a Submit pressed
 * earlier would find no pick.
 */
async function pickFile(name: string) {
  picks(pickable(name));
  fireEvent.press(screen.getByText('Add file'));
  await screen.findByText(name);
}

describe('the details card', () => {
  // The first lookup waits for the route tree to start; the others can be immediate because the
  // card draws the whole record at once. The size is 512 / 1024 = 0.5 KB.
  it('shows the record as the list handed it over, and its document opens outside the app', async () => {
    openAssignment();
    expect(await screen.findByText('Solve the chapter problems')).toBeTruthy();
    expect(screen.getByText('Ms Rao')).toBeTruthy();
    expect(screen.getByText('XI-A, XI-B (Physics)')).toBeTruthy();
    expect(screen.getByText(`Due Date: ${formatServiceDate(tomorrowUtc(), 'dd MMM yyyy')}`)).toBeTruthy();
    expect(screen.getByText('Worksheet.pdf')).toBeTruthy();
    expect(screen.getByText('0.5 KB')).toBeTruthy();
    expect(screen.getByText('Notes')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Download Worksheet.pdf'));
    await waitFor(() => expect(Linking.openURL).toHaveBeenCalledWith('https://files.example/worksheet.pdf'));
  });

  // 100 / 1024 is about 0.098 and rounds to 0.1, and 1536 / 1024 is 1.5. Zero, a missing size and
  // a size sent as text give no line at all, though the document itself is still shown.
  it.each([
    [100, '0.1 KB'],
    [1536, '1.5 KB'],
    [0, null],
    [undefined, null],
    ['2048', null],
  ])('writes a document of %p bytes as %p', async (size, text) => {
    openAssignment(record({ document_file_size: size }));
    await screen.findByText('Worksheet.pdf');
    expect(screen.queryAllByText(/ KB$/).map((node) => node.props.children)).toEqual(text ? [text] : []);
  });

  it('names a document without a name "Document", leaves out empty notes, and shows nothing else when submissions are closed', async () => {
    openAssignment(record({ document_file_name: '', notes: '', is_submission_enabled: false }));
    expect(await screen.findByText('Document')).toBeTruthy();
    expect(screen.getByLabelText('Download Document')).toBeTruthy();
    expect(screen.queryByText('Notes')).toBeNull();
    expect(screen.queryByText('Your Work')).toBeNull();
    expect(screen.queryByText('Comments')).toBeNull();
    // Closed submissions do more than hide the cards: the comments are not requested either.
    expect(sent('GET', 'assignment_comments')).toHaveLength(0);
  });

  // Some of these fail to parse, the others parse to an array, null or a string.
  // readAssignmentParam turns both kinds into null, and the screen then shows this message instead
  // of cards.
  it.each(['', 'not json', '[1,2]', 'null', '"text"'])(
    'says plainly that %p holds no assignment, with a way back',
    async (param) => {
      openAssignment(param);
      expect(
        await screen.findByText('This assignment cannot be shown. Open it again from the list of assignments.'),
      ).toBeTruthy();
      expect(screen.getByText('Back to assignments')).toBeTruthy();
    },
  );
});

describe('Your Work', () => {
  it('shows the list first submission, then the files the service names', async () => {
    // The delay leaves time to see page1.png from the handed-over record. The answer's attachment
    // list then replaces the first one whole, since mergeSubmission overlays fields and does not
    // join lists; hence page1.png goes.
    portal((request) =>
      request.method === 'GET' && request.url.startsWith('/api/v4/students/assignment_upload.json')
        ? {
            status: 200,
            body: JSON.stringify({ data: { submission_attachments: [{ id: 7, file_name: 'late.pdf' }] } }),
            delayMs: 200,
          }
        : undefined,
    );
    openAssignment();
    expect(await screen.findByText('page1.png')).toBeTruthy();
    expect(await screen.findByText('late.pdf')).toBeTruthy();
    expect(screen.queryByText('page1.png')).toBeNull();
    expect(sent('GET', 'assignment_upload.json').map((request) => request.url)).toEqual([
      '/api/v4/students/assignment_upload.json?assignment_id=42',
    ]);
  });

  it('keeps showing the first submission when the service cannot say more', async () => {
    portal((request) =>
      request.url.startsWith('/api/v4/students/assignment_upload.json') ? { status: 500, body: '{}' } : undefined,
    );
    openAssignment();
    // Without waiting for the request, page1.png would be found simply because the service had not
    // been asked yet.
    await waitFor(() => expect(sent('GET', 'assignment_upload.json')).toHaveLength(1));
    expect(await screen.findByText('page1.png')).toBeTruthy();
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  it('uploads the picked file, shows how much is sent, then lists it and forgets the pick', async () => {
    openAssignment();
    await screen.findByText('page1.png');
    picks(pickable('answers.txt', 30));
    fireEvent.press(screen.getByText('Add file'));
    expect(await screen.findByText('answers.txt')).toBeTruthy();

    fireEvent.press(uploadsSubmit());
    await alerted('Success', 'File uploaded successfully');
    expect(await screen.findByText('new.txt')).toBeTruthy();
    expect(screen.queryByText('answers.txt')).toBeNull();
    const [upload] = sent('POST', 'assignment_upload.json');
    // In a multipart body a blank line parts the headers from the value, so this text proves that
    // the field holds exactly 42.
    expect(upload?.body).toContain('name="assignment_id"\r\n\r\n42\r\n');
    expect(upload?.body).toContain('content of answers.txt');
    // One read on opening and one after the upload; the second is what brings new.txt onto the
    // screen.
    expect(sent('GET', 'assignment_upload.json')).toHaveLength(2);
  });

  it('shows the upload row with its percentage while the answer is awaited', async () => {
    // The server holds its answer for 400 ms after the file has arrived, which keeps the row at
    // 100% long enough to be seen. The body has no message, so the success text does not need one
    // from the service.
    portal((request) => (request.method === 'POST' ? { status: 200, body: '{}', delayMs: 400 } : undefined));
    openAssignment();
    await screen.findByText('page1.png');
    picks(pickable('slow.txt'));
    fireEvent.press(screen.getByText('Add file'));
    await screen.findByText('slow.txt');
    fireEvent.press(uploadsSubmit());
    expect(await screen.findByText('100%')).toBeTruthy();
    expect(screen.getByText('Uploading slow.txt')).toBeTruthy();
    await alerted('Success', 'File uploaded successfully');
    await waitFor(() => expect(screen.queryByText('Uploading slow.txt')).toBeNull());
  });

  it('keeps the pick and says why when the upload fails; a press after the failure sends it again', async () => {
    portal((request) => (request.method === 'POST' ? { status: 500, body: '{}' } : undefined));
    openAssignment();
    await screen.findByText('page1.png');
    await pickFile('answers.txt');
    fireEvent.press(uploadsSubmit());
    await alerted('Error', 'HTTP error! status: 500');
    await waitFor(() => expect(uploadsSubmitDisabled()).toBe(false));
    fireEvent.press(uploadsSubmit());
    // Counts calls because the second alert is identical to the first, which would already satisfy
    // `alerted`. Two presses and two requests also show that a failed upload is not retried by
    // itself.
    await waitFor(() => expect(Alert.alert).toHaveBeenCalledTimes(2));
    expect(jest.mocked(Alert.alert).mock.calls.map(([title, text]) => [title, text])).toEqual([
      ['Error', 'HTTP error! status: 500'],
      ['Error', 'HTTP error! status: 500'],
    ]);
    expect(sent('POST', 'assignment_upload.json')).toHaveLength(2);
    expect(screen.getByText('answers.txt')).toBeTruthy();
  });

  // Submit stays enabled, as every button of the screen does while its request is on its way; the
  // upload's progress row shows that the press was taken.
  it('sends a pick once however often Submit is pressed while it is on its way', async () => {
    portal((request) => (request.method === 'POST' ? { status: 200, body: '{}', delayMs: 300 } : undefined));
    openAssignment();
    await screen.findByText('page1.png');
    await pickFile('answers.txt');
    // A double tap: both presses land before the screen is drawn again.
    act(() => {
      fireEvent.press(uploadsSubmit());
      fireEvent.press(uploadsSubmit());
    });
    // The third press comes after the redraw, so the guard has to hold both within one batch of
    // presses and across renders. Three presses end in one request and one dialog.
    expect(uploadsSubmitDisabled()).toBe(false);
    fireEvent.press(uploadsSubmit());
    expect(screen.getByText('Uploading answers.txt')).toBeTruthy();
    await alerted('Success', 'File uploaded successfully');
    expect(sent('POST', 'assignment_upload.json')).toHaveLength(1);
    expect(Alert.alert).toHaveBeenCalledTimes(1);
  });

  it('uploads another pick beside the one on its way', async () => {
    portal((request) => (request.method === 'POST' ? { status: 200, body: '{}', delayMs: 300 } : undefined));
    openAssignment();
    await screen.findByText('page1.png');
    await pickFile('first.txt');
    fireEvent.press(uploadsSubmit());
    // Picking again while first.txt is being sent must neither cancel that upload nor block the
    // new one; each has its own progress row and its own dialog.
    await pickFile('second.txt');
    expect(uploadsSubmitDisabled()).toBe(false);
    fireEvent.press(uploadsSubmit());
    expect(screen.getByText('Uploading first.txt')).toBeTruthy();
    expect(screen.getByText('Uploading second.txt')).toBeTruthy();
    await waitFor(() => expect(Alert.alert).toHaveBeenCalledTimes(2));
    expect(Alert.alert).toHaveBeenCalledWith('Success', 'File uploaded successfully', undefined, undefined);
    const bodies = sent('POST', 'assignment_upload.json').map((request) => request.body);
    expect(bodies).toHaveLength(2);
    // The two uploads overlap, so the bodies are searched without assuming an order of arrival.
    expect(bodies.some((body) => body.includes('content of first.txt'))).toBe(true);
    expect(bodies.some((body) => body.includes('content of second.txt'))).toBe(true);
  });

  it('still says how an upload went when it ends after the student has left the screen', async () => {
    portal((request) => (request.method === 'POST' ? { status: 503, body: '{}', delayMs: 300 } : undefined));
    // Starts on the list so that going back has a screen to return to.
    renderRouter('./src/routes', { initialUrl: '/assignments' });
    act(() => router.push(`/assignments/42?assignment=${encodeURIComponent(JSON.stringify(record()))}`));
    await screen.findByText('page1.png');
    picks(pickable('late.txt'));
    fireEvent.press(screen.getByText('Add file'));
    await screen.findByText('late.txt');
    fireEvent.press(uploadsSubmit());
    act(() => router.back());
    // The screen must be gone before the delayed 503 arrives; only then does the alert show that
    // reporting the result does not depend on the screen being mounted.
    await waitFor(() => expect(screen.queryByText('Your Work')).toBeNull());
    await alerted('Error', 'HTTP error! status: 503');
  });

  // The limit is inclusive and counts a megabyte as 1,000,000 bytes: 25 × 1,000,000 is taken, one
  // more is refused. An unreported size cannot be compared and is let through.
  it.each([
    ['exactly 25000000 bytes', 25_000_000, true],
    ['a size the picker does not report', undefined, true],
    ['one byte more', 25_000_001, false],
  ])('takes a file of %s only up to the limit, keeping an earlier pick', async (_, size, taken) => {
    openAssignment();
    await screen.findByText('page1.png');
    picks(pickable('first.txt', 10), pickable('second.txt', size));
    fireEvent.press(screen.getByText('Add file'));
    await screen.findByText('first.txt');
    fireEvent.press(screen.getByText('Add file'));
    if (taken) {
      expect(await screen.findByText('second.txt')).toBeTruthy();
      // A second accepted pick replaces the first instead of joining it, while a refused one
      // leaves the first in place.
      expect(screen.queryByText('first.txt')).toBeNull();
    } else {
      await alerted('Error', 'Memory exceeded, Max allowed size is 25 MB');
      expect(screen.getByText('first.txt')).toBeTruthy();
    }
  });

  it('keeps the pick when the picker is cancelled, alerts when it fails, and forgets a pick on its own delete', async () => {
    openAssignment();
    await screen.findByText('page1.png');
    picks(pickable('first.txt'));
    fireEvent.press(screen.getByText('Add file'));
    await screen.findByText('first.txt');
    // A cancelled picker resolves and a failing one rejects. Only the rejection raises an alert,
    // and neither touches the earlier pick.
    picker.mockResolvedValueOnce({ canceled: true, assets: null });
    fireEvent.press(screen.getByText('Add file'));
    picker.mockRejectedValueOnce(new Error('no provider'));
    fireEvent.press(screen.getByText('Add file'));
    await alerted('Error', 'Failed to pick document');
    expect(screen.getByText('first.txt')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Remove first.txt'));
    // Checked without waiting, since a pick exists only on the device and forgetting it involves
    // no request.
    expect(screen.queryByText('first.txt')).toBeNull();
    // Forgetting a pick asks nothing: the only dialog so far is the picker's failure.
    expect(Alert.alert).toHaveBeenCalledTimes(1);
    // Submit stays pressable with nothing picked; the press explains itself in a dialog and sends
    // nothing.
    fireEvent.press(uploadsSubmit());
    await alerted('Error', 'Please select a file to upload');
    expect(sent('POST', 'assignment_upload.json')).toHaveLength(0);
  });

  it('asks before deleting a handed-in file, sends nothing on Cancel, and one deletion on Delete', async () => {
    openAssignment();
    fireEvent.press(await screen.findByLabelText('Delete page1.png'));
    // The handlers are left out of `shown`, so the whole dialog can be compared by value,
    // including the order and style of its buttons.
    expect(lastDialog().shown).toEqual({
      title: 'Delete page1.png?',
      message: undefined,
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive' },
      ],
      options: { cancelable: true },
    });
    lastDialog().press('Cancel');
    expect(screen.getByText('page1.png')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Delete page1.png'));
    expect(Alert.alert).toHaveBeenCalledTimes(2);
    lastDialog().press('Delete');
    await waitFor(() => expect(screen.queryByText('page1.png')).toBeNull());
    // Had the press or Cancel sent anything, there would be more than the one confirmed.
    expect(sent('DELETE', 'submission_attachments').map((request) => request.url)).toEqual([
      '/api/v4/students/submission_attachments/5.json?assignment_id=42',
    ]);
    // One read on opening and one after the confirmed deletion.
    expect(sent('GET', 'assignment_upload.json')).toHaveLength(2);
  });

  it('reports a failed deletion in the service words', async () => {
    // Only the deletion fails; the reads still reach the portal, whose list is unchanged, so the
    // file must remain on screen.
    portal((request) => (request.method === 'DELETE' ? { status: 404, body: '{}' } : undefined));
    openAssignment();
    fireEvent.press(await screen.findByLabelText('Delete page1.png'));
    lastDialog().press('Delete');
    await alerted('Error', 'HTTP error! status: 404');
    expect(screen.getByText('page1.png')).toBeTruthy();
  });

  // The two rules are independent: completion blocks deleting, a passed due date blocks adding. A
  // date without a time means midnight UTC at the start of that day, so today's date has already
  // passed. An unreadable date counts as not passed and blocks neither.
  it.each([
    ['completed, due tomorrow', { is_completed: true }, { deletes: false, adds: true }],
    ['due at midnight UTC today', { submission_date: todayUtc() }, { deletes: true, adds: false }],
    ['due an instant ago', { submission_date: new Date(Date.now() - 60_000).toISOString() }, { deletes: true, adds: false }],
    ['with a due date it cannot read', { submission_date: 'someday' }, { deletes: true, adds: true }],
  ])('when %s', async (_, extra, enabled) => {
    openAssignment(record(extra));
    await screen.findByText('page1.png');
    expect(isDisabled('Delete page1.png')).toBe(!enabled.deletes);
    // Compared strictly with true or false, so an enabled button must state `disabled: false`; a
    // missing state would fail here, unlike in `isDisabled`.
    expect(screen.getByRole('button', { name: 'Add file' }).props.accessibilityState?.disabled).toBe(!enabled.adds);
    expect(screen.getAllByRole('button', { name: 'Submit' })[0]?.props.accessibilityState?.disabled).toBe(!enabled.adds);
  });
});

describe('Comments', () => {
  it('lists the comments with the author initial, and sends a new one trimmed, then lists it', async () => {
    openAssignment();
    expect(await screen.findByText('Please check page 2')).toBeTruthy();
    // The initial of "ms Rao" keeps its lower case. It is hidden from accessibility, and the query
    // skips such elements unless told otherwise.
    expect(screen.getByText('m', { includeHiddenElements: true })).toBeTruthy();
    expect(sent('GET', 'assignment_comments').map((request) => request.url)).toEqual([
      '/api/v4/students/assignment_comments.json?assignment_id=42',
    ]);

    const field = screen.getByLabelText('Add a comment');
    // Spaces alone count as empty, because the text is trimmed before it is judged as well as
    // before it is sent.
    fireEvent.changeText(field, '   ');
    expect(commentSubmit()).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Submit' })[1]?.props.accessibilityState?.disabled).toBe(true);
    fireEvent.changeText(field, '  Thank you, ma’am  \n');
    fireEvent.press(commentSubmit());
    expect(await screen.findByText('Thank you, ma’am')).toBeTruthy();
    expect(JSON.parse(sent('POST', 'assignment_comments')[0]!.body)).toEqual({
      submission_note: { content: 'Thank you, ma’am' },
    });
    expect(screen.getByLabelText('Add a comment').props.value).toBe('');
  });

  it('keeps the text and says why when sending fails', async () => {
    portal((request) => (request.method === 'POST' ? { status: 422, body: '{}' } : undefined));
    openAssignment();
    await screen.findByText('Please check page 2');
    fireEvent.changeText(screen.getByLabelText('Add a comment'), 'Is question 4 optional?');
    fireEvent.press(commentSubmit());
    await alerted('Error', 'HTTP error! status: 422');
    // The field is emptied only after a successful send, so a refused comment can be sent again
    // without retyping.
    expect(screen.getByLabelText('Add a comment').props.value).toBe('Is question 4 optional?');
  });

  it('works before the first submission, on the assignment own id', async () => {
    // With no submission to name the assignment, assignmentIdOf falls back to the record's own id.
    // Using 77 while the route says 42 shows that the id comes from the record.
    openAssignment(record({ id: 77, submissions: [] }));
    await screen.findByText('Please check page 2');
    fireEvent.changeText(screen.getByLabelText('Add a comment'), 'First question');
    fireEvent.press(commentSubmit());
    await screen.findByText('First question');
    expect(sent('POST', 'assignment_comments').map((request) => request.url)).toEqual([
      '/api/v4/students/assignment_comments.json?assignment_id=77',
    ]);
  });
});

describe('any record handed over', () => {
  // Purely random JSON would seldom look like a submission, so half of the alternatives build
  // lists of objects with real field names, whose values are still arbitrary.
  const anyField = fc.oneof(
    fc.jsonValue(),
    fc.array(
      fc.dictionary(fc.constantFrom('id', 'assignment_id', 'status', 'submission_attachments', 'file_name'), fc.jsonValue()),
    ),
  );
  // A generated record holds a random subset of these fields, so missing fields are tried as well
  // as ones of the wrong type.
  const anyRecord = fc.dictionary(
    fc.constantFrom(
      'id',
      'description',
      'submission_date',
      'submissions',
      'faculty_name',
      'batches_name',
      'subject_name',
      'document_file_name',
      'document_file_size',
      'document_url',
      'notes',
      'is_submission_enabled',
      'is_completed',
    ),
    anyField,
  );

  it('draws what it can and never throws, whatever the service then says', () => {
    fc.assert(
      fc.property(anyRecord, fc.jsonValue(), fc.jsonValue(), (assignment, submissionAnswer, commentsAnswer) => {
        // Disabled queries send nothing and read only the seeded cache, so a render is synchronous
        // and needs no server. The infinite gcTime keeps unused entries from being dropped on a
        // timer.
        const client = new QueryClient({ defaultOptions: { queries: { enabled: false, retry: false, gcTime: Infinity } } });
        client.setQueryData(queryKeys.assignment(account, assignment.id), submissionAnswer);
        // Which comments key the screen reads depends on whether the generated record yields a
        // submission, so the answer is stored under both kinds.
        for (const key of [queryKeys.comments(account, 9), queryKeys.commentsBeforeSubmission(account, assignment.id)]) {
          client.setQueryData(key, commentsAnswer);
        }
        // An exception while drawing or unmounting escapes from here and fails the property, and
        // fast-check then shrinks the record and answers to a smaller failing case.
        render(
          <Providers client={client}>
            <Assignment record={assignment} />
          </Providers>,
        ).unmount();
        client.clear();
      }),
      { numRuns: 120 },
    );
  });
});
