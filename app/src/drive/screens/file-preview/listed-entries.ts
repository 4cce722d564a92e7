import type { DriveState } from '@/drive/state/drive-state';
import type { FileEntry } from '@/drive/state/file-entry/file-entry';
import { useService } from '@/service-tree/service-tree';
import { useSelector } from '@/ui/use-selector';

function sameRows(a: readonly FileEntry[], b: readonly FileEntry[]): boolean {
  return a.length === b.length && a.every((entry, index) => entry === b[index]);
}

// The page beneath the preview is still the drive's active one: the listing it was opened from.
const listingBeneath = (driveState: DriveState): readonly FileEntry[] => driveState.loadedEntries();

/** The rows of the listing the preview was opened from, in its order, followed as it loads more pages or loses rows. */
export function useListedEntries(): readonly FileEntry[] {
  return useSelector(useService('driveState'), listingBeneath, sameRows);
}
