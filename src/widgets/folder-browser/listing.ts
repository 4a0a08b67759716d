import type { SharedFolder } from '@/services/library';
import { keyText } from '@/util/display-text';
import { asRecord, recordsOf, type Loose } from '@/util/records';

/** The listing's subfolders and items that are records at all; anything else is left out. */
export function readListing<Item>(listing: unknown): { folders: Loose<SharedFolder>[]; items: Loose<Item>[] } {
  const { folders, data } = asRecord(listing);
  return { folders: recordsOf(folders), items: recordsOf(data) };
}

/**
 * The identifier a folder is opened by: a number, or whole-number text as the
 * service may send it. A folder without one is shown but cannot be opened,
 * since opening it would list some other level under its name.
 */
export function folderIdOf({ id }: Loose<SharedFolder>): number | null {
  if (typeof id === 'number' && Number.isSafeInteger(id)) return id;
  if (typeof id === 'string' && /^\d{1,15}$/.test(id)) return Number(id);
  return null;
}

/** The key of a row in a list: its place keeps apart records whose ids the service repeats or leaves out. */
export const rowKeyOf = (kind: 'folder' | 'item', index: number, id: string) => `${kind}-${index}-${id}`;

export const folderKey = (folder: Loose<SharedFolder>, index: number) => rowKeyOf('folder', index, keyText(folder.id));
