/** One file the student chose, as the upload sends it. */
export interface PickedDocument {
  /** Where the phone reads the file: on Android its document provider's content:// address, never a copy. */
  uri: string;
  name: string;
  /** In bytes, when the picker knows it. */
  size?: number;
  mimeType?: string;
  /** The chosen file itself, where the platform hands it over (the browser). */
  file?: Blob;
}

/** The type a file part goes with when the picker reports none. */
export const UNKNOWN_FILE_TYPE = 'application/octet-stream';

/** Opens the system's picker for one file; null when the student cancels; throws when the picker fails. */
export type PickDocument = () => Promise<PickedDocument | null>;

/** Adds the file to a form the way this platform's network layer sends files. */
export type AppendDocument = (form: FormData, field: string, document: PickedDocument) => void;
