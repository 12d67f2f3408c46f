import { getDocumentAsync } from 'expo-document-picker';

import type { DocumentPicker } from './types';

export const documentPicker: DocumentPicker = {
  async pick(types) {
    const result = await getDocumentAsync({ type: [...types], copyToCacheDirectory: true });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return null;
    return {
      uri: asset.uri,
      name: asset.name,
      type: asset.mimeType ?? 'application/octet-stream',
      size: asset.size ?? 0,
    };
  },
};
