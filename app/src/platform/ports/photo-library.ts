/** The answers of the extended photo library permission request; `unsupported` where there is no library. */
export type PhotoLibraryPermission = 'authorized' | 'limited' | 'denied' | 'restricted' | 'notDetermined' | 'unsupported';

/** The device's photo library: its read permission and its change reports. */
export interface PhotoLibraryPort {
  requestPermission(): Promise<PhotoLibraryPermission>;
  /** Registers `onChange` for every change of the library (content not reported) and starts the reports. */
  startChangeReports(onChange: () => void): Promise<void>;
}
