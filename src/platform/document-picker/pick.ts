import { getDocumentAsync } from 'expo-document-picker';

import type { PickDocument } from './types';

// On Android this is the system's document picker; in the browser the same call
// opens the browser's own file chooser and hands back the File as well.
//
// Nothing of the file is read or copied here: the screen checks its size first.
// On Android the picker hands over the provider's content:// address, valid while
// the app runs, and React Native's network layer uploads from it directly (a copy
// into the cache would be made before the size is known and never removed). In
// the browser the file is not read into a data address either; the upload sends
// the File itself.
export const pickDocument: PickDocument = async () => {
  const result = await getDocumentAsync({ type: '*/*', multiple: false, copyToCacheDirectory: false, base64: false });
  const first = result.canceled ? undefined : result.assets?.[0];
  if (!first) return null;
  return {
    uri: first.uri,
    name: first.name,
    size: first.size,
    mimeType: first.mimeType,
    ...(first.file ? { file: first.file } : {}),
  };
};
