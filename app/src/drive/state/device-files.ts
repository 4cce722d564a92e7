import type { DownloadFolderPort } from '@/platform/ports/download-folder';
import type { PickersPort } from '@/platform/ports/pickers';

/**
 * The device's side of the drive's transfers: the files the user picks or captures to upload,
 * and the folder downloads are saved in. Screens ask here rather than reaching the ports.
 */
export class DeviceFiles {
  constructor(
    private readonly _pickers: PickersPort,
    private readonly _downloadFolder: DownloadFolderPort,
  ) {}

  /** The paths of the documents the user picked, several at once; none when cancelled. */
  async pickDocuments(): Promise<string[]> {
    return (await this._pickers.pickDocuments({ multiple: true })).map((file) => file.path);
  }

  /** The path of a photo taken now with the rear camera; null when cancelled. */
  async capturePhoto(): Promise<string | null> {
    return (await this._pickers.capturePhoto())?.path ?? null;
  }

  /** The path of a video recorded now with the rear camera; null when cancelled. */
  async captureVideo(): Promise<string | null> {
    return (await this._pickers.captureVideo())?.path ?? null;
  }

  /**
   * Gives a finished download to the user under `name` where the folder is out of their reach
   * (the browser's private store): "handed"; "in place" where it already is theirs.
   */
  handOver(path: string, name: string): Promise<'handed' | 'in place'> {
    return this._downloadFolder.handOver(path, name);
  }

  /** The folder downloads are saved in, once the leave to write there is granted; null when it is refused. */
  async downloadDirectory(): Promise<string | null> {
    if (!(await this._downloadFolder.ensureWritePermission())) return null;
    return this._downloadFolder.directory();
  }
}
