/*
 * Renders the folder browser over listings of arbitrary shape and checks that it draws what is
 * readable instead of throwing. Generators build folders, items and whole answers whose fields may
 * be absent or of the wrong type. The shared property puts such an answer behind a real library
 * description and looks for the folder titles that are still usable. A last test uses a fixed
 * listing with repeated and absent ids to check that rows stay apart.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { documentsLibrary } from '@/screens/documents/description';
import { videosLibrary } from '@/screens/videos/description';
import { Providers, testQueryClient } from '@/test-support/providers';
import { signInForTests } from '@/test-support/signed-in';

import { FolderBrowser } from './folder-browser-view';
import type { FolderBrowserDescription } from './types';

jest.mock('react-native-webview', () => jest.requireActual('@/test-support/web-view-stand-in'));
jest.mock('expo-secure-store');

let account = '';
beforeEach(async () => {
  account = await signInForTests('token-1');
});

const anyValue = fc.oneof(
  fc.string(),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.constant(undefined),
  fc.array(fc.string(), { maxLength: 2 }),
  fc.dictionary(fc.string({ maxLength: 3 }), fc.string(), { maxKeys: 2 }),
);

/**
 * With no required keys the generator may drop a field altogether, which is not the same as a
 * field that is present and undefined.
 */
const folder = fc.record({ id: fc.oneof(fc.nat(), fc.string(), anyValue), title: anyValue }, { requiredKeys: [] });
/**
 * The size leans towards number-like text such as "-12kb", with up to 25 digits and so past the
 * largest safe integer.
 */
const documentRecord = fc.record(
  {
    id: fc.oneof(fc.nat(), anyValue),
    name: anyValue,
    file_type: anyValue,
    size: fc.oneof(fc.stringMatching(/^\s*[+-]?\d{0,25}[a-z.]*$/), anyValue),
    created_at: fc.oneof(
      fc.date({ noInvalidDate: true }).map((date) => date.toISOString()),
      anyValue,
    ),
    shared_description: anyValue,
    short_url: anyValue,
  },
  { requiredKeys: [] },
);
const videoRecord = fc.record(
  { id: fc.oneof(fc.nat(), anyValue), title: anyValue, description: anyValue, url: anyValue },
  { requiredKeys: [] },
);

/**
 * The damage can sit at three depths: the whole answer, either list, or one entry. At most four
 * folders follow their heading, so they fit FlatList's default first batch of ten rows and can be
 * found without scrolling.
 */
const listingOf = (item: fc.Arbitrary<unknown>) =>
  fc.oneof(
    fc.record(
      {
        folders: fc.oneof(fc.array(fc.oneof(folder, anyValue), { maxLength: 4 }), anyValue),
        data: fc.oneof(fc.array(fc.oneof(item, anyValue), { maxLength: 4 }), anyValue),
      },
      { requiredKeys: [] },
    ),
    // Any JSON answer: a body always reads as some value, never as undefined.
    anyValue.filter((value) => value !== undefined),
  );

function drawsAnyListing<Item>(name: string, library: FolderBrowserDescription<Item>, listing: fc.Arbitrary<unknown>) {
  it(`draws a ${name} listing with missing or wrongly typed fields as far as it can, never throwing`, async () => {
    await fc.assert(
      fc.asyncProperty(listing, async (answer) => {
        // Every run uses the same query key, so a shared client would hand one run's answer to the
        // next.
        const client = testQueryClient();
        const description = { ...library, fetchListing: async () => answer };
        const view = render(
          <Providers client={client}>
            <FolderBrowser description={description} onOpenItem={() => undefined} />
          </Providers>,
        );
        // This is the key the browser starts with: the signed-in account, no folder and no search.
        // Looking for titles before it succeeds would find an undrawn list.
        await waitFor(() => expect(client.getQueryState(description.queryKey(account, null, ''))?.status).toBe('success'));
        const folders = (answer as { folders?: unknown } | null)?.folders;
        for (const entry of Array.isArray(folders) ? folders : []) {
          const title = (entry as { title?: unknown } | null)?.title;
          if (typeof title === 'string' && title.trim() !== '' && !Array.isArray(entry)) {
            // The default normalizer trims and collapses spaces in the drawn text, so a title such
            // as " a" would not match itself. Two folders may share a title, hence the lookup that
            // accepts several.
            expect(screen.getAllByText(title, { exact: true, normalizer: (text) => text }).length).toBeGreaterThan(0);
          }
        }
        // All runs happen inside one test, before the automatic cleanup, so rows left mounted here
        // could satisfy the next run's search.
        view.unmount();
        client.clear();
      }),
      { numRuns: 40 },
    );
  });
}

drawsAnyListing('documents', documentsLibrary, listingOf(documentRecord));
drawsAnyListing('videos', videosLibrary, listingOf(videoRecord));

it('keeps every folder and item row apart when the service repeats or leaves out ids', async () => {
  const listing = {
    folders: [
      { id: 3, title: 'Physics' },
      { id: 3, title: 'Physics again' },
      { id: '3', title: 'Physics as text' },
      { title: 'No id' },
    ],
    data: [
      { id: 9, name: 'notes.pdf' },
      { id: 9, name: 'notes again.pdf' },
      { name: 'unnamed.pdf' },
      { name: 'unnamed too.pdf' },
    ],
  };
  const client = testQueryClient();
  // React reports clashing keys through console.error and does not throw, so the spy is the only
  // way this test can notice them.
  const errors = jest.spyOn(console, 'error');
  const shown = render(
    <Providers client={client}>
      <FolderBrowser description={{ ...documentsLibrary, fetchListing: async () => listing }} onOpenItem={() => undefined} />
    </Providers>,
  );
  // The listing arrives at once; the list then draws its rows in a batch of its own a moment
  // later, on a timer. Both happen inside act, so none of it lands between two looks.
  await act(() => new Promise((resolve) => setTimeout(resolve, 250)));
  for (const title of [
    'Physics',
    'Physics again',
    'Physics as text',
    'No id',
    'notes.pdf',
    'notes again.pdf',
    'unnamed.pdf',
    'unnamed too.pdf',
  ]) {
    expect(await screen.findByText(title)).toBeTruthy();
  }
  expect(errors.mock.calls.flat().join('\n')).not.toMatch(/same key/);
  shown.unmount();
  errors.mockRestore();
  client.clear();
});
