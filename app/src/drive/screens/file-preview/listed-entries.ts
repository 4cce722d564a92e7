import type { DriveState } from '@/drive/state/drive-state';
import type { FileEntry } from '@/drive/state/file-entry/file-entry';
import { useService } from '@/service-tree/service-tree';
import { useSelector } from '@/ui/use-selector';

/**
 * The rows of the listing the preview was opened from (the page beneath it is still the drive's
 * active one), in the order it shows them.
 */
export function listedEntries(driveState: DriveState): readonly FileEntry[] {
  return driveState.loadedEntries();
}

function sameRows(a: readonly FileEntry[], b: readonly FileEntry[]): boolean {
  return a.length === b.length && a.every((entry, index) => entry === b[index]);
}

/** `listedEntries`, followed as the listing loads more pages or loses rows. */
export function useListedEntries(): readonly FileEntry[] {
  return useSelector(useService('driveState'), listedEntries, sameRows);
}
