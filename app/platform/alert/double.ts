import { mockWithDefault, restoreDefaults } from '../mockDefaults';
import type { SystemAlert } from './types';

export const systemAlert = {
  show: mockWithDefault((_message: string, _title?: string): void => undefined),
} satisfies SystemAlert;

export function resetAlert(): void {
  restoreDefaults(systemAlert);
}
