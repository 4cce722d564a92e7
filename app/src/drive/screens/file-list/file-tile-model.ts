import type { ThumbnailEntry } from './file-thumbnail/file-thumbnail-view';

/** Everything a list row or grid cell draws, as plain values so a cell redraws only when one changes. */
export interface FileTileModel {
  thumbnail: ThumbnailEntry;
  name: string;
  /** Date and size, e.g. "3 mars 2025  ·  2 KB". */
  meta: string;
  /** The folder the entry lies in, shown for search results; null elsewhere. */
  folder: string | null;
  isShared: boolean;
  isStarred: boolean;
  isOfflined: boolean;
  selected: boolean;
  dimmed: boolean;
  /** What the trailing control shows: nothing in the picker, a checkbox while selecting, else the menu button. */
  trailing: 'none' | 'checkbox' | 'menu';
}

export interface FileTileHandlers {
  onPress: () => void;
  onLongPress: () => void;
  onToggle: () => void;
  onOpenMenu: () => void;
}

/** Test identifier of an entry's row or cell, by its name. */
export function fileTileTestId(kind: 'row' | 'cell', name: string): string {
  return `file-${kind}-${name}`;
}
