import { getDocumentAsync } from 'expo-document-picker';

import type { DocumentPicker } from './types';

export const documentPicker: DocumentPicker = {
  async pick(types) {
    // No base64: in the browser it would read the whole file into a text copy nobody uses.
    const result = await getDocumentAsync({
      type: [...types],
      copyToCacheDirectory: true,
      base64: false,
    });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return null;
    return {
      uri: asset.uri,
      name: asset.name,
      type: asset.mimeType ?? 'application/octet-stream',
      size: asset.size ?? 0,
      ...(asset.file ? { file: asset.file } : {}),
    };
  },
  release(document) {
    if (document.uri.startsWith('blob:')) URL.revokeObjectURL(document.uri);
  },
};
