import { useIsFocused } from '@react-navigation/native';
import { useCallback } from 'react';

import { contextActionLines } from '@/drive/context-actions/context-action-lines';
import { selectAllLoaded } from '@/drive/context-actions/select-all-loaded';
import { useDriveContextActions, useDriveContextActionServices } from '@/drive/context-actions/use-drive-context-actions';
import type { FileEntry } from '@/drive/state/file-entry/file-entry';
import { DriveContextAction } from '@/drive/state/file-pages/drive-context-action';
import { useService } from '@/service-tree/service-tree';
import { useHardwareBack } from '@/ui/use-hardware-back';
import { useSelector } from '@/ui/use-selector';

import { SelectionModeAppBarView } from './selection-mode-app-bar-view';

const barActions: ReadonlySet<DriveContextAction> = new Set([
  DriveContextAction.move,
  DriveContextAction.restore,
  DriveContextAction.deleteForever,
]);

/** The bar while entries are selected; ids the entry cache does not hold are neither counted nor acted on. */
export function SelectionModeAppBar() {
  const driveState = useService('driveState');
  const selectedIds = useSelector(driveState, (state) => state.selectedEntryIds);
  const services = useDriveContextActionServices();
  const showActions = useDriveContextActions();
  const entries = selectedIds.map((id) => driveState.cache.get(id)).filter((entry): entry is FileEntry => entry != null);
  // Those of the page's actions the entries allow that go on the bar: move, or the trash's two.
  const actions = contextActionLines(entries, services)
    .filter((line) => barActions.has(line.name))
    .map((line) => ({ icon: line.icon, label: line.displayName, onPress: () => void line.onTap(), testID: `selection-${line.name}` }));
  const deselectAll = useCallback(() => driveState.deselectAll(), [driveState]);
  // Back ends the selection before it leaves the listing; a covered listing leaves it to the one shown.
  useHardwareBack(useIsFocused(), deselectAll);
  return (
    <SelectionModeAppBarView
      count={entries.length}
      onClose={deselectAll}
      actions={actions}
      onSelectAll={() => selectAllLoaded(driveState, services.overlays)}
      onMore={() => void showActions(entries)}
    />
  );
}
