/** Where the drive's "Download" action saves files, and the leave needed to write there. */
export interface DownloadFolderPort {
  /** Absolute path of the folder, without a trailing "/". */
  directory(): Promise<string>;
  /** Asks for the leave when the platform needs one; true when downloading may go on. */
  ensureWritePermission(): Promise<boolean>;
}
