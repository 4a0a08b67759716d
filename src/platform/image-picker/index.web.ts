import type { PickedImage, PickImage } from './types';

export { imageTypeOf } from './image-type';
export type { PickedImage } from './types';

// btoa takes a binary text; building it in slices keeps the argument lists short.
const SLICE_BYTES = 0x8000;

async function base64Of(file: Blob): Promise<string> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  let binary = '';
  for (let start = 0; start < bytes.length; start += SLICE_BYTES) {
    binary += String.fromCharCode(...bytes.subarray(start, start + SLICE_BYTES));
  }
  return btoa(binary);
}

/** The same record the phone's picker gives; the browser cannot crop, so the image comes as it is. */
export async function pickedImageOf(file: File): Promise<PickedImage> {
  return {
    uri: URL.createObjectURL(file),
    size: file.size,
    ...(file.type ? { mimeType: file.type } : {}),
    base64: await base64Of(file),
  };
}

/** The browser's own file chooser, limited to images. */
export const pickImage: PickImage = () =>
  new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    const settle = (outcome: Promise<PickedImage | null>) => {
      input.remove();
      outcome.then(resolve, reject);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      settle(file ? pickedImageOf(file) : Promise.resolve(null));
    });
    input.addEventListener('cancel', () => settle(Promise.resolve(null)));
    document.body.appendChild(input);
    input.click();
  });
