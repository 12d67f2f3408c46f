/** The four outside services the app configures. Never hand these a secret or a personal record. */
export interface Monitoring {
  startCrashReporting(): void;
  startErrorReporting(accessToken: string): void;
  startSessionRecording(projectKey: string): void;
  initAnalytics(appKey: string): void;
  logEvent(name: string): void;
}
