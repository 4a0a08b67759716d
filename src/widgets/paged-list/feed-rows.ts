import type { Section } from '@/util/group-by-section';

/** One row of a sectioned list drawn as a flat list: a section's header or one of its items. */
export type FeedRow<Item> = { kind: 'header'; title: string } | { kind: 'item'; item: Item };

function sectionRows<Item>({ title, data }: Section<Item>): FeedRow<Item>[] {
  return [{ kind: 'header', title }, ...data.map((item) => ({ kind: 'item' as const, item }))];
}

/** The rows of the sections, each header followed by its items. */
export function rowsOf<Item>(sections: readonly Section<Item>[]): FeedRow<Item>[] {
  return sections.flatMap(sectionRows);
}

/**
 * The rows of the sections after an append, from the rows before it: when the append only
 * lengthened the last section and added sections after it, as it does in the feeds, whose titles
 * come in the order they first occur, only the new rows are made; otherwise all of them.
 */
export function rowsAfterAppend<Item>(
  before: readonly Section<Item>[],
  beforeRows: readonly FeedRow<Item>[],
  after: readonly Section<Item>[],
): FeedRow<Item>[] {
  const last = before.length - 1;
  const keptAsThey = after.length >= before.length && before.every((section, i) => i === last || after[i] === section);
  const lengthened = last < 0 || after[last]?.title === before[last]!.title;
  if (!keptAsThey || !lengthened) return rowsOf(after);
  const added = last < 0 ? [] : after[last]!.data.slice(before[last]!.data.length);
  return [
    ...beforeRows,
    ...added.map((item) => ({ kind: 'item' as const, item })),
    ...after.slice(before.length).flatMap(sectionRows),
  ];
}
