import { UNKNOWN_FILE_TYPE, type AppendDocument } from './types';

export { pickDocument } from './pick';
export type { PickedDocument } from './types';

/** React Native's network layer reads the file from its local address itself. */
export const appendDocument: AppendDocument = (form, field, document) => {
  const part = { uri: document.uri, name: document.name, type: document.mimeType || UNKNOWN_FILE_TYPE };
  form.append(field, part as unknown as Blob);
};
