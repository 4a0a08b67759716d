import type { PickedImage } from '@/platform/image-picker';

export const ACCEPTED_PHOTO_TYPES: readonly string[] = ['image/bmp', 'image/jpg', 'image/jpeg', 'image/png'];
export const MAX_PHOTO_BYTES = 3145728;

export const PHOTO_TOO_LARGE = 'Image size should be less than 3MB';
export const PHOTO_WRONG_TYPE = 'Please choose BMP, JPG, JPEG, or PNG image';

/**
 * Why a picked image cannot become the photo, as the alert's title; null when
 * it can. What the picker could not tell (size, type) is not held against it.
 */
export function photoRefusal({ size, mimeType }: PickedImage): string | null {
  if (typeof size === 'number' && size > MAX_PHOTO_BYTES) return PHOTO_TOO_LARGE;
  if (mimeType && !ACCEPTED_PHOTO_TYPES.includes(mimeType)) return PHOTO_WRONG_TYPE;
  return null;
}
