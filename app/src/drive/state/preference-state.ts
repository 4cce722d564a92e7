import type { KeyValueStore } from '@/platform/ports/key-value-store';
import { ChangeNotifier } from '@/utils/change-notifier';

import { FileListMode, FileListModeExtension } from './file-list-mode';

export type ThemeMode = 'system' | 'light' | 'dark';

export const themeModeKey = 'themeMode';
export const fileListModeKey = 'fileListMode';

/** "light" and "dark" read as such; anything else, no value included, as the system's. */
export function themeModeFromValue(value: string | null | undefined): ThemeMode {
  return value === 'light' || value === 'dark' ? value : 'system';
}

/** The two display preferences kept on the device: the theme mode and the file list mode. */
export class PreferenceState extends ChangeNotifier {
  themeMode: ThemeMode = 'system';
  fileListMode: FileListMode = FileListMode.grid;

  constructor(private readonly _preferences: KeyValueStore) {
    super();
  }

  /** Reads both stored preferences (missing or unknown values fall back) and signals a change. */
  async init(): Promise<void> {
    this.fileListMode = FileListModeExtension.fromValue(await this._preferences.getString(fileListModeKey));
    this.themeMode = themeModeFromValue(await this._preferences.getString(themeModeKey));
    this.notifyListeners();
  }

  /** Sets the theme mode and signals at once; the store write is started, not awaited. */
  async setThemeMode(mode: ThemeMode): Promise<ThemeMode> {
    this._write(themeModeKey, mode);
    this.themeMode = mode;
    this.notifyListeners();
    return mode;
  }

  /** Sets the list mode and signals at once; the store write is started, not awaited. */
  async setFileListMode(mode: FileListMode): Promise<FileListMode> {
    this._write(fileListModeKey, mode);
    this.fileListMode = mode;
    this.notifyListeners();
    return mode;
  }

  private _write(key: string, value: string): void {
    this._preferences.setString(key, value).catch((error: unknown) => {
      console.warn(`[Tavrino] Could not store the preference ${key}: `, error);
    });
  }
}
