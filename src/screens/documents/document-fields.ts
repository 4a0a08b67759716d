import type { SharedDocument } from '@/services/library';
import { DATE_PATTERNS, formatServiceDate } from '@/util/dates';
import { displayText, joinPresent } from '@/util/display-text';
import type { Loose } from '@/util/records';

const FILE_ICONS = new Map<string, string>(
  Object.entries({
    pdf: 'file-pdf-box',
    doc: 'file-word-box',
    docx: 'file-word-box',
    xls: 'file-excel-box',
    xlsx: 'file-excel-box',
    ppt: 'file-powerpoint-box',
    pptx: 'file-powerpoint-box',
    jpg: 'image-outline',
    jpeg: 'image-outline',
    png: 'image-outline',
    gif: 'image-outline',
  }),
);

export function getFileIcon(fileType: unknown): string {
  const known = typeof fileType === 'string' ? FILE_ICONS.get(fileType.toLowerCase()) : undefined;
  return known ?? 'file-document-outline';
}

const LEADING_INTEGER = /^\s*([+-]?)(\d+)/;

/** Exactly one decimal of numerator / unit, an exact half going up. */
function tenths(bytes: bigint, unit: bigint): string {
  const rounded = (bytes * 10n + unit / 2n) / unit;
  return `${rounded / 10n}.${rounded % 10n}`;
}

/**
 * The size as people read it, from the integer at the start of the text. Whole
 * numbers of any length are exact (BigInt), so halves round the same way for
 * every size; a text that does not begin with a number gives no size text.
 */
export function formatFileSize(size: unknown): string {
  const text = typeof size === 'number' ? String(size) : size;
  if (typeof text !== 'string') return '';
  const match = LEADING_INTEGER.exec(text);
  if (!match) return '';
  const bytes = BigInt(`${match[1]}${match[2]}`);
  if (bytes < 1024n) return `${bytes} B`;
  if (bytes < 1048576n) return `${tenths(bytes, 1024n)} KB`;
  return `${tenths(bytes, 1048576n)} MB`;
}

/** The file name without a scanner-style "_digits" at its very end. */
export function displayName(name: unknown): string {
  return displayText(name).replace(/_\d+$/, '');
}

export function documentRow(document: Loose<SharedDocument>) {
  const sharedDescription = displayText(document.shared_description);
  return {
    title: displayName(document.name),
    lines: [
      joinPresent([formatFileSize(document.size), formatServiceDate(document.created_at, DATE_PATTERNS.monthFirst)], ' • '),
      sharedDescription,
    ].filter((line) => line !== ''),
    icon: getFileIcon(document.file_type),
  };
}
