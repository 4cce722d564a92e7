/**
 * Whether the user has the app in front of them. On the phone the app goes to the background
 * when another app or the home screen covers it; a browser page runs until it is closed, so
 * the web counts it in the foreground all that time.
 */
export interface AppActivityPort {
  readonly inForeground: boolean;
  /** Calls `listener` whenever `inForeground` changes; returns the unsubscribe. */
  onChange(listener: () => void): () => void;
}
