import type { SystemSettingsPort } from '@/platform/ports/system-settings';

/** Records that the settings page was asked for; Node has none to open. */
export class RecordingSystemSettings implements SystemSettingsPort {
  opened = 0;

  async openApplicationSettings(): Promise<void> {
    this.opened += 1;
  }
}
