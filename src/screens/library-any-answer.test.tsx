/*
 * Feeds generated listings to the documents and videos screens through a loopback server and
 * checks that the usable titles are drawn, or else the error view. The expected titles are worked
 * out from the same listing that was served, so the check needs no fixed sample.
 */
import { screen } from '@testing-library/react-native';
import type * as fc from 'fast-check';
import type { ReactElement } from 'react';

import Documents from '@/screens/documents';
import { displayName } from '@/screens/documents/document-fields';
import Videos from '@/screens/videos';
import { answerOf, listOf, recordOf, throughJson } from '@/test-support/any-answer';
import { loopbackServerForTests } from '@/test-support/loopback-server';
import { documentRecord, folderRecord, videoRecord } from '@/test-support/service-records';
import { surviveAnyAnswers } from '@/test-support/survives-any-answer';

jest.mock('expo-secure-store');
jest.mock('@/services/config');
// The real web view needs native code, which is absent under Jest.
jest.mock('react-native-webview', () => jest.requireActual('@/test-support/web-view-stand-in'));
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useRouter: () => ({ canGoBack: () => true, back: jest.fn(), push: jest.fn(), replace: jest.fn() }),
}));

const server = loopbackServerForTests();

const asShown = (text: string) => text;

/**
 * Picks the texts that a list should put on the screen, skipping whatever is not a record with a
 * text in the field. Blankness is judged after the shown form is made. For example, the titles
 * 'A', 7 and ' ' give just 'A', and a value that is no list gives nothing.
 */
const titlesOf = (list: unknown, field: string, shown = asShown) =>
  (Array.isArray(list) ? list : [])
    .filter((entry): entry is Record<string, unknown> => typeof entry === 'object' && entry !== null && !Array.isArray(entry))
    .map((entry) => entry[field])
    .filter((text): text is string => typeof text === 'string')
    .map(shown)
    .filter((text) => text.trim() !== '');

describe.each([
  // A document's name is shown without its trailing "_digits".
  [
    'Documents',
    () => <Documents />,
    '/v5/students/documents',
    documentRecord,
    'name',
    'Failed to load documents. Please try again.',
    displayName,
  ],
  [
    'Videos',
    () => <Videos />,
    '/v5/students/shared_videos',
    videoRecord,
    'title',
    'Failed to load videos. Please try again.',
    asShown,
  ],
] as [string, () => ReactElement, string, fc.Arbitrary<unknown>, string, string, (text: string) => string][])(
  '%s',
  (name, drawn, path, item, itemTitle, errorText, shownTitle) => {
    // The limit of 600,000 ms, ten minutes, leaves room for the 1000 runs.
    it(
      `draws any listing's folders and ${name.toLowerCase()} as far as it can, or its error view`,
      surviveAnyAnswers<{ listing: unknown }>({
        server,
        calls: { listing: { path, answer: answerOf(recordOf({ folders: listOf(folderRecord, 3), data: listOf(item, 3) })) } },
        screen: drawn,
        expectShown: ({ listing }) => {
          // The error view is accepted for whatever listing was served, so the titles are checked
          // only when it is absent.
          if (screen.queryByText(errorText) !== null) return;
          const answer = throughJson(listing) as { folders?: unknown; data?: unknown } | null;
          const isListing = typeof answer === 'object' && answer !== null && !Array.isArray(answer);
          const titles = isListing ? [...titlesOf(answer.folders, 'title'), ...titlesOf(answer.data, itemTitle, shownTitle)] : [];
          for (const title of titles) {
            // A title may be part of a longer text. The normalizer that changes nothing turns off
            // the default trimming and collapsing of spaces, so generated spaces count too.
            expect(screen.getAllByText(title, { exact: false, normalizer: (text) => text }).length).toBeGreaterThan(0);
          }
        },
        numRuns: 1000,
      }),
      600_000,
    );
  },
);
