import { UNKNOWN_FILE_TYPE, type AppendDocument } from './types';

export { pickDocument } from './pick';
export type { PickedDocument } from './types';

/** The browser sends the picked File itself; a file without a type goes as plain bytes. */
export const appendDocument: AppendDocument = (form, field, document) => {
  if (!document.file) throw new Error('The chosen file can no longer be read');
  const file = document.mimeType ? document.file : new Blob([document.file], { type: UNKNOWN_FILE_TYPE });
  form.append(field, file, document.name);
};
