/** Where the drive's "Download" action saves files, and the leave needed to write there. */
export interface DownloadFolderPort {
  /** Absolute path of the folder, without a trailing "/". */
  directory(): Promise<string>;
  /** Asks for the leave when the platform needs one; true when downloading may go on. */
  ensureWritePermission(): Promise<boolean>;
  /**
   * Gives a finished download in the folder to the user under `name`: the browser saves it as a
   * file download. Where the folder is already the user's own (a phone's public Download
   * folder) there is nothing to hand over: "in place".
   */
  handOver(path: string, name: string): Promise<'handed' | 'in place'>;
}
