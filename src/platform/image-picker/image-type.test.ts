/*
 * Checks that imageTypeOf names an image from its leading bytes alone, and gives
 * UNKNOWN_IMAGE_TYPE for bytes it does not know, too few bytes or text that is not Base64.
 */
import { imageTypeOf, UNKNOWN_IMAGE_TYPE } from './image-type';

/**
 * Latin-1 makes exactly one byte of each character, so the signatures can be written as text.
 */
const base64Of = (bytes: number[] | string) =>
  Buffer.from(typeof bytes === 'string' ? Buffer.from(bytes, 'latin1') : Uint8Array.from(bytes)).toString('base64');

describe('the image type read from its first bytes', () => {
  it.each([
    ['PNG', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48], 'image/png'],
    ['JPEG', [0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46], 'image/jpeg'],
    ['BMP', 'BM6\x00\x0c\x00\x00\x00\x00\x006\x00', 'image/bmp'],
    ['GIF 89a', 'GIF89a\x01\x00\x01\x00', 'image/gif'],
    ['GIF 87a', 'GIF87a\x01\x00\x01\x00', 'image/gif'],
    ['WebP', 'RIFF\x24\x00\x00\x00WEBPVP8 ', 'image/webp'],
    ['a RIFF file that is not WebP', 'RIFF\x24\x00\x00\x00WAVEfmt ', UNKNOWN_IMAGE_TYPE],
    ['PNG cut short of its signature', [0x89, 0x50, 0x4e], UNKNOWN_IMAGE_TYPE],
    ['text', 'hello, world', UNKNOWN_IMAGE_TYPE],
    ['nothing', [], UNKNOWN_IMAGE_TYPE],
  ])('%s', (_, bytes, type) => {
    expect(imageTypeOf(base64Of(bytes))).toBe(type);
  });

  it('reads Base64 broken into lines, and survives text that is not Base64', () => {
    const png = base64Of([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);
    // The break falls within the first sixteen characters, the only ones decoded, so it has to be
    // dropped before they are counted.
    expect(imageTypeOf(`${png.slice(0, 6)}\n${png.slice(6)}`)).toBe('image/png');
    expect(imageTypeOf('%%%% not base64 ***')).toBe(UNKNOWN_IMAGE_TYPE);
  });
});
