// The id runs to the first "&", "?", "#" or line feed; a form counts only with at least one character of it.
const ID = '([^&?#\\n]+)';

/** The video service's address forms, in the order they are tried; host and path exactly as written. */
const ADDRESS_FORMS = [
  new RegExp(`youtube\\.com/watch\\?v=${ID}`),
  new RegExp(`youtube\\.com/embed/${ID}`),
  new RegExp(`youtu\\.be/${ID}`),
  new RegExp(`youtube\\.com/v/${ID}`),
];

/**
 * The video id of an address on the video service: the first form that occurs
 * anywhere in the text decides, whatever stands before it; null when none does.
 */
export function extractVideoId(url: unknown): string | null {
  if (typeof url !== 'string' || url === '') return null;
  for (const form of ADDRESS_FORMS) {
    const match = form.exec(url);
    if (match?.[1] !== undefined) return match[1];
  }
  return null;
}
