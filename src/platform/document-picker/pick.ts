import { getDocumentAsync } from 'expo-document-picker';

import type { PickDocument } from './types';

// On Android this is the system's document picker; in the browser the same call
// opens the browser's own file chooser and hands back the File as well.
export const pickDocument: PickDocument = async () => {
  const result = await getDocumentAsync({ type: '*/*', multiple: false, copyToCacheDirectory: true });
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
