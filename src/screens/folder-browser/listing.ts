import type { SharedFolder } from '@/services/library';
import { keyText } from '@/util/display-text';

type Entry = Record<string, unknown>;

function records(list: unknown): Entry[] {
  if (!Array.isArray(list)) return [];
  return list.filter((entry): entry is Entry => typeof entry === 'object' && entry !== null && !Array.isArray(entry));
}

/** The listing's subfolders and items that are records at all; anything else is left out. */
export function readListing<Item>(listing: unknown): { folders: SharedFolder[]; items: Item[] } {
  const answer = typeof listing === 'object' && listing !== null ? (listing as Entry) : {};
  return { folders: records(answer.folders) as SharedFolder[], items: records(answer.data) as Item[] };
}

/**
 * The identifier a folder is opened by: a number, or whole-number text as the
 * service may send it. A folder without one is shown but cannot be opened,
 * since opening it would list some other level under its name.
 */
export function folderIdOf(folder: SharedFolder): number | null {
  const { id } = folder as { id: unknown };
  if (typeof id === 'number' && Number.isSafeInteger(id)) return id;
  if (typeof id === 'string' && /^\d{1,15}$/.test(id)) return Number(id);
  return null;
}

export const folderKey = (folder: SharedFolder) => `folder-${keyText(folder.id)}`;
