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
