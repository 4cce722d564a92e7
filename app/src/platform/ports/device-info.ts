/** What the platform says about the installed program and the device. */
export interface DeviceInfoPort {
  /** The program's display name. */
  appName(): Promise<string>;
  /** The program's version text, such as "1.0.0". */
  appVersion(): Promise<string>;
  /** The display identifier of the device's system build (Android's Build.DISPLAY); null when unknown. */
  buildDisplayId(): Promise<string | null>;
  /**
   * The backend address the app was served from, when a backend serves it (the web build);
   * null on a device, where the configured address holds.
   */
  servingOrigin(): string | null;
}
