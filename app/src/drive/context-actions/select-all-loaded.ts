import type { DriveState } from '@/drive/state/drive-state';
import type { Overlays } from '@/ui/overlays/overlays';
import { showSnackBar } from '@/ui/overlays/snack-bar';
import { trans } from '@/utils/text';

/**
 * Selects every entry listed. When the folder holds more than the pages loaded so far, a snack
 * bar says how many of how many are selected, so an action on the selection is not taken for
 * one on the whole folder.
 */
export function selectAllLoaded(
  driveState: Pick<DriveState, 'selectAll' | 'selectedEntryIds' | 'pagination'>,
  overlays: Pick<Overlays, 'snackBar'>,
): void {
  driveState.selectAll();
  const selected = driveState.selectedEntryIds.length;
  const total = driveState.pagination.total ?? selected;
  if (total > selected) {
    showSnackBar(
      overlays,
      trans('Selected :count of :total items: the others are not loaded yet.', { count: String(selected), total: String(total) }),
    );
  }
}
