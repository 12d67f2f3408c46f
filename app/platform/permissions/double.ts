import { mockWithDefault, restoreDefaults } from '../mockDefaults';
import type { PermissionResult, Permissions } from './types';

export const permissions = {
  requestMicrophone: mockWithDefault(async (): Promise<PermissionResult> => 'granted'),
  requestTracking: mockWithDefault(async (): Promise<PermissionResult> => 'granted'),
} satisfies Permissions;

export function resetPermissions(): void {
  restoreDefaults(permissions);
}
