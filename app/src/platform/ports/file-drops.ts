import type { PickedFile } from './pickers';

export interface FileDropHandlers {
  /** Files are dragged over the target (true) or left it (false). */
  onHover(hovering: boolean): void;
  /** Files dropped on the target or pasted, copied where the files port reads them. */
  onFiles(files: PickedFile[]): void;
  /** A dropped or pasted file could not be copied. */
  onError(error: unknown): void;
}

/**
 * Files dropped onto a view or pasted into the page: the browser's drag and drop and
 * clipboard. A phone has neither for files; its adapter watches nothing.
 */
export interface FileDropsPort {
  /** Whether dropping and pasting files is possible at all. */
  readonly supported: boolean;
  /**
   * Watches drops onto `target` (the host element of a view) and files pasted into the page
   * while watched. Answers the function that stops watching.
   */
  watch(target: unknown, handlers: FileDropHandlers): () => void;
}
