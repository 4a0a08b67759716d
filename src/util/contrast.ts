const RGB_FUNCTION = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)/i;

/**
 * The three channels of a colour, from 0 to 255: "#rrggbb", "#rgb" (alpha digits left out) or
 * "rgb(…)"/"rgba(…)", the form the kit's themes write theirs in.
 */
function channelsOf(colour: string): readonly [number, number, number] {
  const functional = RGB_FUNCTION.exec(colour);
  if (functional) return [Number(functional[1]), Number(functional[2]), Number(functional[3])];
  const digits = colour.replace(/^#/, '');
  const full = digits.length === 3 || digits.length === 4 ? [...digits.slice(0, 3)].map((d) => d + d).join('') : digits;
  if (!/^[0-9a-f]{6}/i.test(full)) throw new Error(`Not a colour: ${colour}`);
  const channel = (start: number) => parseInt(full.slice(start, start + 2), 16);
  return [channel(0), channel(2), channel(4)];
}

function linear(channel: number): number {
  const value = channel / 255;
  return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
}

/** The relative luminance of a colour, as the web's accessibility guidelines define it. */
export function relativeLuminance(colour: string): number {
  const [r, g, b] = channelsOf(colour);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio of two colours, from 1 (none) to 21 (black on white); the order does not matter. */
export function contrastRatio(first: string, second: string): number {
  const [one, other] = [relativeLuminance(first), relativeLuminance(second)];
  return (Math.max(one, other) + 0.05) / (Math.min(one, other) + 0.05);
}

/** A colour drawn at `alpha` (0 to 1) over an opaque background: the "#rrggbb" colour the eye sees. */
export function blend(colour: string, alpha: number, background: string): string {
  const bottom = channelsOf(background);
  const mixed = channelsOf(colour).map((channel, index) => Math.round(channel * alpha + (bottom[index] ?? 0) * (1 - alpha)));
  return `#${mixed.map((channel) => channel.toString(16).padStart(2, '0')).join('')}`;
}
