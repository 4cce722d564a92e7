import type { RuntimePermissionsPort, RuntimePermissionStatus } from '@/platform/ports/runtime-permissions';

/** The browser asks for its own permissions when a feature is used; there is nothing to request ahead. */
export class WebRuntimePermissions implements RuntimePermissionsPort {
  async status(): Promise<RuntimePermissionStatus> {
    return 'unsupported';
  }

  async request(): Promise<RuntimePermissionStatus> {
    return 'unsupported';
  }
}
