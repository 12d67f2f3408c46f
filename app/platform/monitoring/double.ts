/*
 * Stands in for the monitoring port in tests: its methods do nothing but record their calls, and
 * resetMonitoring() clears those records and any behaviour a test swapped in.
 */
import { mockWithDefault, restoreDefaults } from '../mockDefaults';
import type { Monitoring } from './types';

export const monitoring = {
  startCrashReporting: mockWithDefault((): void => undefined),
  startErrorReporting: mockWithDefault((_accessToken: string): void => undefined),
  startSessionRecording: mockWithDefault((_projectKey: string): void => undefined),
  initAnalytics: mockWithDefault((_appKey: string): void => undefined),
  logEvent: mockWithDefault((_name: string): void => undefined),
} satisfies Monitoring;

export function resetMonitoring(): void {
  restoreDefaults(monitoring);
}
