import type { Permissions } from './types';

// The local media engine carries no audio, so it needs no microphone; browsers have no tracking prompt.
export const permissions: Permissions = {
  requestMicrophone: async () => 'granted',
  requestTracking: async () => 'unavailable',
};
