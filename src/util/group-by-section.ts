export interface Section<Item> {
  title: string;
  data: Item[];
}

const ARRAY_INDEX = /^(?:0|[1-9]\d{0,9})$/;
const LARGEST_ARRAY_INDEX = 2 ** 32 - 2;

function isArrayIndex(key: string): boolean {
  return ARRAY_INDEX.test(key) && Number(key) <= LARGEST_ARRAY_INDEX;
}

// trim() strips exactly the white-space and line-terminator characters of
// the language, no-break space and U+2028 included.
function isBlank(key: string): boolean {
  return key.trim() === '';
}

/**
 * Groups items by key into titled sections, each holding its items in input
 * order. Array-index keys ("0", "7", but not "07") come first in numeric order,
 * then the other keys in the order they first occur; blank keys are left out
 * with all their items.
 */
export function groupBySection<Item>(keyOf: (item: Item) => string, items: readonly Item[]): Section<Item>[] {
  const groups = new Map<string, Item[]>();
  for (const item of items) {
    const key = keyOf(item);
    const group = groups.get(key);
    if (group) group.push(item);
    else groups.set(key, [item]);
  }

  const indexed: Section<Item>[] = [];
  const named: Section<Item>[] = [];
  for (const [title, data] of groups) {
    if (isBlank(title)) continue;
    (isArrayIndex(title) ? indexed : named).push({ title, data });
  }
  indexed.sort((a, b) => Number(a.title) - Number(b.title));
  return [...indexed, ...named];
}

/** Sections built page by page, with what the next page needs to find its sections. */
export interface Grouping<Item> {
  sections: readonly Section<Item>[];
  byTitle: ReadonlyMap<string, Section<Item>>;
}

export const NO_GROUPING: Grouping<never> = { sections: [], byTitle: new Map() };

/**
 * The grouping of the items before and then these items, as groupBySection over all of them
 * would give it: the keys of the items before are not computed again. The grouping given is left
 * as it was, so an older one can be built on again.
 */
export function appendToGrouping<Item>(
  grouping: Grouping<Item>,
  keyOf: (item: Item) => string,
  items: readonly Item[],
): Grouping<Item> {
  const added = groupBySection(keyOf, items);
  if (added.length === 0) return grouping;
  const sections = [...grouping.sections];
  const byTitle = new Map(grouping.byTitle);
  for (const { title, data } of added) {
    const held = byTitle.get(title);
    const section = { title, data: held ? [...held.data, ...data] : data };
    byTitle.set(title, section);
    if (held) sections[sections.indexOf(held)] = section;
    else if (isArrayIndex(title)) {
      const after = sections.findIndex((other) => !isArrayIndex(other.title) || Number(other.title) > Number(title));
      sections.splice(after < 0 ? sections.length : after, 0, section);
    } else sections.push(section);
  }
  return { sections, byTitle };
}
