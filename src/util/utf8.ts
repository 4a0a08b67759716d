/** UTF-8 bytes of a text; a lone surrogate becomes U+FFFD instead of an error. */
export function utf8Bytes(text: string): number[] {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        code = 0x10000 + ((code - 0xd800) << 10) + (next - 0xdc00);
        i++;
      } else {
        code = 0xfffd;
      }
    } else if (code >= 0xdc00 && code <= 0xdfff) {
      code = 0xfffd;
    }
    if (code < 0x80) bytes.push(code);
    else if (code < 0x800) bytes.push(0xc0 | (code >> 6), 0x80 | (code & 0x3f));
    else if (code < 0x10000) bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
    else bytes.push(0xf0 | (code >> 18), 0x80 | ((code >> 12) & 0x3f), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
  }
  return bytes;
}

/**
 * The text of UTF-8 bytes, as the phone's engine cannot be relied on to decode them; a malformed
 * sequence becomes U+FFFD. The text is built a slice of code units at a time, so a long value
 * never builds one huge argument list.
 */
export function utf8Text(bytes: Uint8Array): string {
  const units: number[] = [];
  let text = '';
  const flush = () => {
    text += String.fromCharCode(...units);
    units.length = 0;
  };
  const continuation = (at: number) => (at < bytes.length && (bytes[at]! & 0xc0) === 0x80 ? bytes[at]! & 0x3f : -1);
  for (let i = 0; i < bytes.length;) {
    const lead = bytes[i]!;
    let code = 0xfffd;
    let length = 1;
    if (lead < 0x80) code = lead;
    else if (lead >= 0xc2 && lead < 0xf5) {
      length = lead < 0xe0 ? 2 : lead < 0xf0 ? 3 : 4;
      let value = lead & (0xff >> (length + 1));
      for (let k = 1; k < length; k++) {
        const next = continuation(i + k);
        if (next < 0) {
          value = -1;
          length = k;
          break;
        }
        value = (value << 6) | next;
      }
      const shortest = [0, 0, 0x80, 0x800, 0x10000][length] ?? 0;
      if (value >= shortest && value <= 0x10ffff && (value < 0xd800 || value > 0xdfff)) code = value;
    }
    if (code >= 0x10000) units.push(0xd800 + ((code - 0x10000) >> 10), 0xdc00 + ((code - 0x10000) & 0x3ff));
    else units.push(code);
    if (units.length >= 0x4000) flush();
    i += length;
  }
  flush();
  return text;
}
