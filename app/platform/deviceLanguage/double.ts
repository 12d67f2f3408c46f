import type { DeviceLanguage } from './types';

const DEFAULT_LANGUAGE = 'en-US';
let language = DEFAULT_LANGUAGE;

export const deviceLanguage: DeviceLanguage = {
  current: () => language,
};

export function setDeviceLanguage(tag: string): void {
  language = tag;
}

export function resetDeviceLanguage(): void {
  language = DEFAULT_LANGUAGE;
}
