/** One file another application handed over, where the files port can read it for now. */
export interface IncomingSharedFile {
  /** A path or a "content://" address; readable only while the share's leave lasts. */
  path: string;
  name: string | null;
  mimeType: string | null;
  size: number | null;
}

/** What another application shared with this one: files, or a text or link. */
export interface IncomingShare {
  files: IncomingSharedFile[];
  text: string | null;
  /** The first web address found in the text, when there is one. */
  webUrl: string | null;
  /** The subject the sending application gave, when it gave one. */
  title: string | null;
}

/**
 * Shares that reach the application from the system share sheet. Native: the SEND and
 * SEND_MULTIPLE intents through expo-share-intent. Web: the installed web app's share target
 * (kept by the app-shell worker). Node: shares a test delivers.
 */
export interface IncomingSharesPort {
  /**
   * Calls `listener` with each share as it arrives, and with the one that started the
   * application, if any. Answers the function that stops listening.
   */
  listen(listener: (share: IncomingShare) => void): () => void;
  /** The share has been taken in: the platform may drop its copy and its leave. */
  handled(): void;
}
