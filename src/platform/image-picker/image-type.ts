/** The type a data address carries when neither the picker nor the bytes tell what the image is. */
export const UNKNOWN_IMAGE_TYPE = 'application/octet-stream';

const SIGNATURES: { type: string; matches(bytes: string): boolean }[] = [
  { type: 'image/png', matches: (bytes) => bytes.startsWith('\x89PNG\r\n\x1a\n') },
  { type: 'image/jpeg', matches: (bytes) => bytes.startsWith('\xff\xd8\xff') },
  { type: 'image/gif', matches: (bytes) => bytes.startsWith('GIF87a') || bytes.startsWith('GIF89a') },
  { type: 'image/webp', matches: (bytes) => bytes.startsWith('RIFF') && bytes.slice(8, 12) === 'WEBP' },
  { type: 'image/bmp', matches: (bytes) => bytes.startsWith('BM') },
];

// Sixteen Base64 characters are the first twelve bytes, enough for every signature above.
const PREFIX_CHARACTERS = 16;

function leadingBytes(base64: string): string {
  const prefix = base64.replace(/\s+/g, '').slice(0, PREFIX_CHARACTERS);
  try {
    return atob(prefix.slice(0, prefix.length - (prefix.length % 4)));
  } catch {
    return '';
  }
}

/** The image type its own first bytes announce, for an image whose picker reported none. */
export function imageTypeOf(base64: string): string {
  const bytes = leadingBytes(base64);
  return SIGNATURES.find((signature) => signature.matches(bytes))?.type ?? UNKNOWN_IMAGE_TYPE;
}
