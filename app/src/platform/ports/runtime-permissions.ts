/** Android runtime permissions the automatic sync asks for besides the photo library. */
export type RuntimePermission = 'storage' | 'notifications' | 'batteryOptimizationExemption';

/**
 * `denied` is the only status that may still be asked for; `unsupported` means the
 * platform has no such permission (nothing to ask).
 */
export type RuntimePermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'unsupported';

export interface RuntimePermissionsPort {
  status(permission: RuntimePermission): Promise<RuntimePermissionStatus>;
  /** Asks the user; for the battery exemption this opens the system's exemption request. */
  request(permission: RuntimePermission): Promise<RuntimePermissionStatus>;
}
