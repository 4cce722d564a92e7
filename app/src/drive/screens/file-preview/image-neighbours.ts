import type { FileEntry } from '@/drive/state/file-entry/file-entry';

import { chooseViewer } from './viewer-choice';

export interface ImageNeighbours {
  previous: FileEntry | null;
  next: FileEntry | null;
}

/**
 * The images beside an image among the listing's rows. Other kinds are stepped over: their
 * viewers take the sideways gestures themselves (a video's timeline, a document's scrolling),
 * so a swipe that landed on one could not come back. An entry the rows do not hold (a preview
 * opened from its address) has no neighbours.
 */
export function imageNeighbours(rows: readonly FileEntry[], entryId: number): ImageNeighbours {
  const images = rows.filter((row) => chooseViewer(row) === 'image');
  const at = images.findIndex((row) => row.id === entryId);
  if (at < 0) return { previous: null, next: null };
  return { previous: images[at - 1] ?? null, next: images[at + 1] ?? null };
}
