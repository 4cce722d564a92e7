/**
 * Opens a local file in another application.
 *
 * Native: the file's content URI in an ACTION_VIEW intent (expo-intent-launcher), with read
 * access granted to the chosen application. Web: the file handed to the browser as a download
 * under its own name (never shown in a tab of the application's origin). Node: records what was opened.
 */
export interface FileOpenerPort {
  /** Fails when no application can open the file. */
  open(path: string, mimeType: string | null): Promise<void>;
}
