/** The system clipboard. */
export interface ClipboardPort {
  /** Fails when the platform refuses to write (a browser without clipboard access). */
  setText(text: string): Promise<void>;
}
