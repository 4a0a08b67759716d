/** One image the student picked from the photo library. */
export interface PickedImage {
  /** Where the image can be shown from: a local file address, or an object address in the browser. */
  uri: string;
  /** In bytes, when the picker knows it. */
  size?: number;
  /** As the picker reported it; missing when it could not tell. */
  mimeType?: string;
  /** The image's bytes in Base64, when the picker delivered them. */
  base64?: string;
}

/**
 * Opens the photo library for one image (images only, square crop where the
 * platform offers one, full quality, Base64 content); null when the student
 * cancels or picks nothing; throws when the picker fails.
 */
export type PickImage = () => Promise<PickedImage | null>;
