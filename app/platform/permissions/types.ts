export type PermissionResult = 'granted' | 'denied' | 'unavailable';

export interface Permissions {
  /** Android's record-audio permission; elsewhere granted by the platform. */
  requestMicrophone(): Promise<PermissionResult>;
  /** iOS App Tracking Transparency; elsewhere unavailable. */
  requestTracking(): Promise<PermissionResult>;
}
