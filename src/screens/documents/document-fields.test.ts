/*
 * Pins down how a document's loosely typed fields become the text and icon of its row. The first
 * three groups feed the single helpers odd values, and the last one checks how documentRow joins
 * their results and drops empty parts.
 */
import { formatServiceDate } from '@/util/dates';

import { displayName, documentRow, formatFileSize, getFileIcon } from './document-fields';

describe('formatFileSize', () => {
  // The unit is chosen before rounding, so 1048575 stays at 1024.0 KB. Halves go up: 1280 bytes
  // are 12.5 tenths of a KB and show as 1.3. The step from 1.0 to 1.1 lies between 1075 and 1076.
  // Negative sizes fall below 1024 and stay in bytes, and '0x800' is read only up to its leading
  // 0.
  it.each([
    ['0', '0 B'],
    ['1023', '1023 B'],
    ['1024', '1.0 KB'],
    ['1280', '1.3 KB'],
    ['1331', '1.3 KB'],
    ['1126', '1.1 KB'],
    ['1127', '1.1 KB'],
    ['1075', '1.0 KB'],
    ['1076', '1.1 KB'],
    ['1048575', '1024.0 KB'],
    ['1048576', '1.0 MB'],
    ['1310720', '1.3 MB'],
    ['1073741824', '1024.0 MB'],
    ['123456789012345678901234567890', '117737568867059401417955.9 MB'],
    [' 2048', '2.0 KB'],
    ['\t+2048', '2.0 KB'],
    ['-5', '-5 B'],
    ['-4096', '-4096 B'],
    ['2048 bytes', '2.0 KB'],
    ['2048.9', '2.0 KB'],
    ['0x800', '0 B'],
    [2048, '2.0 KB'],
    [1280.99, '1.3 KB'],
  ])('%p gives %p', (size, text) => {
    expect(formatFileSize(size)).toBe(text);
  });

  it.each([['abc'], [''], ['  '], ['+'], [null], [undefined], [{}], [true], [Number.NaN]])('%p gives no size text', (size) => {
    expect(formatFileSize(size)).toBe('');
  });
});

describe('getFileIcon', () => {
  // Case does not matter, but a leading dot does. 'constructor' guards the lookup against names
  // that plain objects inherit.
  it.each([
    ['pdf', 'file-pdf-box'],
    ['PDF', 'file-pdf-box'],
    ['doc', 'file-word-box'],
    ['DocX', 'file-word-box'],
    ['xls', 'file-excel-box'],
    ['xlsx', 'file-excel-box'],
    ['ppt', 'file-powerpoint-box'],
    ['pptx', 'file-powerpoint-box'],
    ['jpg', 'image-outline'],
    ['JPEG', 'image-outline'],
    ['png', 'image-outline'],
    ['gif', 'image-outline'],
    ['md', 'file-document-outline'],
    ['txt', 'file-document-outline'],
    ['.pdf', 'file-document-outline'],
    ['constructor', 'file-document-outline'],
    ['', 'file-document-outline'],
    [undefined, 'file-document-outline'],
    [7, 'file-document-outline'],
  ])('%p gives %p', (fileType, icon) => {
    expect(getFileIcon(fileType)).toBe(icon);
  });
});

describe('displayName', () => {
  // Only one "_digits" group goes, and only at the very end: an extension or a trailing space
  // keeps it.
  it.each([
    ['Scan_2', 'Scan'],
    ['Report_12', 'Report'],
    ['a_1_2', 'a_1'],
    ['Scan_2.pdf', 'Scan_2.pdf'],
    ['Report_12.pdf', 'Report_12.pdf'],
    ['Scan_', 'Scan_'],
    ['_12', ''],
    ['Scan_2 ', 'Scan_2 '],
    ['Scan_x2', 'Scan_x2'],
    [undefined, ''],
    [42, '42'],
  ])('%p shows as %p', (name, shown) => {
    expect(displayName(name)).toBe(shown);
  });
});

describe('documentRow', () => {
  const document = {
    id: 1,
    name: 'Notes_3',
    file_type: 'pdf',
    size: '1280',
    created_at: '2000-03-05T20:30:00Z',
    short_url: 'https://portal.example/files/notes.pdf',
  };

  it('shows the size and the upload day in the phone zone, then the shared description when there is one', () => {
    // Computed with the same formatter, because 20:30 UTC is already the next day in some time
    // zones.
    const day = formatServiceDate('2000-03-05T20:30:00Z', 'MMM dd, yyyy');
    expect(documentRow({ ...document, shared_description: 'Chapter two' })).toEqual({
      title: 'Notes',
      lines: [`1.3 KB • ${day}`, 'Chapter two'],
      icon: 'file-pdf-box',
    });
    expect(documentRow({ ...document, shared_description: '' }).lines).toEqual([`1.3 KB • ${day}`]);
  });

  it('leaves out what it cannot read, with no stray separator', () => {
    // With both parts unreadable the joined line is empty and is filtered out.
    expect(documentRow({ ...document, size: 'n/a', created_at: 'yesterday' }).lines).toEqual([]);
    expect(documentRow({ ...document, created_at: 'soon' }).lines).toEqual(['1.3 KB']);
  });
});
