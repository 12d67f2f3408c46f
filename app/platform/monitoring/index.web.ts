import type { Monitoring } from './types';

// The browser build reports to no outside service; it says what it would have done, keys withheld.
const say = (line: string): void => console.log(`[monitoring] ${line}`);
const state = (key: string): string => (key ? 'configured' : 'not configured');

export const monitoring: Monitoring = {
  startCrashReporting: () => say('crash reporting started'),
  startErrorReporting: (accessToken) => say(`error reporting started (${state(accessToken)})`),
  startSessionRecording: (projectKey) => say(`session recording started (${state(projectKey)})`),
  initAnalytics: (appKey) => say(`analytics initialised (${state(appKey)})`),
  logEvent: (name) => say(`analytics event: ${name}`),
};
