/** The system settings pages of this application. */
export interface SystemSettingsPort {
  /** Opens the application's page in the system settings. */
  openApplicationSettings(): Promise<void>;
}
