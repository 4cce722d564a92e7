/*
 * Opening the settings page always fails through a rejected promise, not a synchronous throw.
 */
import type { SystemSettingsPort } from '@/platform/ports/system-settings';

export class WebSystemSettings implements SystemSettingsPort {
  async openApplicationSettings(): Promise<void> {
    throw new Error('The system settings page is unsupported on the web');
  }
}
