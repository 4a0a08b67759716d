/*
 * Builds small demo files in memory: a two-tone square PNG, a one-page PDF, an HTML payment page
 * and plain text. placeholderFor picks a format from a file type and returns the bytes with the
 * matching content type, while avatarPng, placeholderPdf and paymentPage can also be called
 * directly. Both binary formats are assembled by hand, so lengths, checksums and byte offsets have
 * to agree with the exact bytes written. Text from callers is escaped for the PDF and HTML formats
 * before it is embedded.
 */
import { crc32, deflateSync } from 'node:zlib';

// The demo data links to real, openable files, made here so the stand-in ships no binaries.

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  // The length counts the data alone, while the checksum below covers the type and the data
  // together; PNG readers reject a chunk that mixes these up.
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const checksum = Buffer.alloc(4);
  checksum.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, checksum]);
}

/** A square PNG in one colour with a lighter disc in the middle, enough to tell avatars apart. */
export function avatarPng(size: number, [red, green, blue]: [number, number, number]): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const rows: Buffer[] = [];
  const centre = (size - 1) / 2;
  for (let y = 0; y < size; y += 1) {
    // Each row starts with one extra byte, left at zero to mean "no filter", so pixel x begins at
    // 1 + x * 3.
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x += 1) {
      // For size 96 the centre is 47.5 and the radius 28.8, so pixel (47, 47) is in the disc and
      // (0, 0) is not.
      const inDisc = (x - centre) ** 2 + (y - centre) ** 2 < (size * 0.3) ** 2;
      const lift = inDisc ? 90 : 0;
      // Capped because a byte wraps past 255: 200 + 90 would be stored as 34 and darken the disc.
      row.set([Math.min(255, red + lift), Math.min(255, green + lift), Math.min(255, blue + lift)], 1 + x * 3);
    }
    rows.push(row);
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(Buffer.concat(rows))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

function pdfText(text: string): string {
  // Leaves printable ASCII only, then puts a backslash before backslashes and brackets, which
  // would otherwise end the PDF string early: "a(b)" becomes "a\(b\)".
  return text.replace(/[^\x20-\x7e]/g, '?').replace(/([\\()])/g, '\\$1');
}

/** A one-page PDF showing the given lines. */
export function placeholderPdf(lines: string[]): Buffer {
  // The ' operator moves down one 22-point line before it draws, so the first text sits at 738,
  // not 760.
  const content = ['BT', '/F1 16 Tf', '72 760 Td', '22 TL', ...lines.map((line) => `(${pdfText(line)}) '`), 'ET'].join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(content)} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let text = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    // Taken before the object is appended, so it is the byte position where that object starts;
    // the cross-reference table is built from these.
    offsets.push(Buffer.byteLength(text));
    text += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(text);
  text += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Every entry must be exactly 20 bytes, hence the ten-digit padding and the space before the
  // newline.
  text += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  text += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(text, 'latin1');
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function paymentPage(title: string, amountText: string): Buffer {
  return Buffer.from(
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title></head>` +
      `<body style="font-family:sans-serif;margin:2rem"><h1>${escapeHtml(title)}</h1>` +
      `<p>Amount due: ${escapeHtml(amountText)}</p><p>This is the demo payment page; no payment is taken.</p></body></html>`,
    'utf8',
  );
}

export interface PlaceholderFile {
  bytes: Buffer;
  contentType: string;
}

/** A file whose content suits its type: a PDF for "pdf", a picture for images, text otherwise. */
export function placeholderFor(fileType: string, title: string): PlaceholderFile {
  const kind = fileType.toLowerCase();
  if (kind === 'pdf') return { bytes: placeholderPdf([title, 'Demo document']), contentType: 'application/pdf' };
  if (['png', 'jpg', 'jpeg', 'gif'].includes(kind)) return { bytes: avatarPng(96, [40, 90, 140]), contentType: 'image/png' };
  return { bytes: Buffer.from(`${title}\n\nDemo document.\n`, 'utf8'), contentType: 'text/plain; charset=utf-8' };
}
