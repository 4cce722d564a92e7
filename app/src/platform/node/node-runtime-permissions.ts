/*
 * Keeps one status per permission in memory, each starting as granted. A status a test lowers
 * holds until that permission is requested; the request overwrites it, so later `status` calls
 * answer granted too.
 */
import type { RuntimePermission, RuntimePermissionsPort, RuntimePermissionStatus } from '@/platform/ports/runtime-permissions';

/** Permission statuses a test sets; every request is recorded and grants the permission. */
export class SettableRuntimePermissions implements RuntimePermissionsPort {
  readonly statuses: Record<RuntimePermission, RuntimePermissionStatus> = {
    storage: 'granted',
    notifications: 'granted',
    batteryOptimizationExemption: 'granted',
  };
  readonly requests: RuntimePermission[] = [];

  async status(permission: RuntimePermission): Promise<RuntimePermissionStatus> {
    return this.statuses[permission];
  }

  async request(permission: RuntimePermission): Promise<RuntimePermissionStatus> {
    // Repeated requests add repeated entries, in call order.
    this.requests.push(permission);
    this.statuses[permission] = 'granted';
    return 'granted';
  }
}
