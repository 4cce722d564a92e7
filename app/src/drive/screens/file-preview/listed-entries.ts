import type { DriveState } from '@/drive/state/drive-state';
import type { FileEntry } from '@/drive/state/file-entry/file-entry';
import { useService } from '@/service-tree/service-tree';
import { useSelector } from '@/ui/use-selector';

/**
 * The rows of the listing the preview was opened from, in the order it shows them. The
 * preview reads them here and nowhere else, so where the listings keep their rows is one
 * function's business.
 */
export function listedEntries(driveState: DriveState): readonly FileEntry[] {
  const rows: FileEntry[] = [];
  for (const id of driveState.entryIds) {
    const entry = driveState.cache.get(id);
    if (entry !== null) rows.push(entry);
  }
  return rows;
}

function sameRows(a: readonly FileEntry[], b: readonly FileEntry[]): boolean {
  return a.length === b.length && a.every((entry, index) => entry === b[index]);
}

/** `listedEntries`, followed as the listing loads more pages or loses rows. */
export function useListedEntries(): readonly FileEntry[] {
  return useSelector(useService('driveState'), listedEntries, sameRows);
}
