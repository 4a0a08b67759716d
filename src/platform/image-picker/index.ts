/*
 * Asks the system's photo library for one image and turns the answer into a PickedImage, or null
 * when nothing was picked.
 */
import { launchImageLibraryAsync } from 'expo-image-picker';

import type { PickImage } from './types';

export { imageTypeOf } from './image-type';
export type { PickedImage } from './types';

/** The system's photo library, cropping to a square before it answers. */
export const pickImage: PickImage = async () => {
  const result = await launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: true,
    aspect: [1, 1],
    quality: 1,
    base64: true,
  });
  const first = result.canceled ? undefined : result.assets?.[0];
  if (!first) return null;
  // Fields the picker left out are absent here too, not undefined; a size of 0 is still kept.
  return {
    uri: first.uri,
    ...(typeof first.fileSize === 'number' ? { size: first.fileSize } : {}),
    ...(first.mimeType ? { mimeType: first.mimeType } : {}),
    ...(first.base64 ? { base64: first.base64 } : {}),
  };
};
