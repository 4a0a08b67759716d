import { screen } from '@testing-library/react-native';
import type * as fc from 'fast-check';

import type { Loose } from '@/util/records';
import { PagedFeedScreen } from '@/widgets/paged-list/paged-feed-screen';
import type { FeedDescription } from '@/widgets/paged-list/types';

import { pagedAnswerOf, throughJson } from './any-answer';
import type { LoopbackServer } from './loopback-server';
import { surviveAnyAnswers } from './survives-any-answer';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isShownText = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

/**
 * A paged list screen against pages of any shape: its error view, or its list with
 * the `titleField` of every record it can place on it.
 */
export function surviveAnyPage<Item>(check: {
  server: LoopbackServer;
  /** The list's description, as its screen hands it to the paged list. */
  description: FeedDescription<Item>;
  path: string;
  record: fc.Arbitrary<unknown>;
  titleField: string;
  numRuns: number;
}) {
  const { description } = check;
  return surviveAnyAnswers<{ page: unknown }>({
    server: check.server,
    // Three records at most, so that every row and section fits in what the list draws first.
    calls: { page: { path: check.path, answer: pagedAnswerOf(check.record, 3) } },
    screen: () => <PagedFeedScreen description={description} />,
    notShownOnceSettled: [description.texts.loading],
    expectShown: ({ page }) => {
      if (screen.queryByText(description.texts.error) !== null) return;
      expect(screen.getByTestId('paged-list')).toBeTruthy();
      const data = (throughJson(page) as { data?: unknown } | null)?.data;
      // Every record with a text to show and, in a sectioned list, a section to go in has its row.
      const now = new Date();
      const titles = (Array.isArray(data) ? data : [])
        .filter(isRecord)
        .filter((record) => !description.sectionOf || description.sectionOf(record as Loose<Item>, now).trim() !== '')
        .map((record) => record[check.titleField])
        .filter(isShownText);
      for (const title of titles) {
        // Rows may write the field inside a longer line ("Punch - IN", "XI - Physics").
        expect(screen.getAllByText(title, { exact: false, normalizer: (text) => text }).length).toBeGreaterThan(0);
      }
    },
    numRuns: check.numRuns,
  });
}
