import { config } from '@/core/config/config';
import { storage } from '@/platform/storage';
import { storageKeys } from '@/platform/storage/keys';

import type { MediaEngineFactory } from './types';
import { createLocalMediaEngineFactory } from './webEngine';

export {
  createLocalMediaEngineFactory,
  JOIN_TIMEOUT_MS,
  type LocalMediaOptions,
} from './webEngine';

export const mediaEngineFactory: MediaEngineFactory = createLocalMediaEngineFactory({
  baseUrl: config.webSocket,
  readToken: () => storage.getItem(storageKeys.token),
});
