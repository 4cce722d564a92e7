/*
 * Shows the trash listing and puts a button in its bar that empties it. Both halves meet in the
 * shared drive state: the screen supplies the page, and the button follows that page's ids, so it
 * goes away once `emptyTrash` has dropped them.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Appbar } from 'react-native-paper';

import { showingBackendErrors } from '@/drive/context-actions/drive-context-actions';
import { TrashPage } from '@/drive/state/file-pages/file-pages';
import { useService } from '@/service-tree/service-tree';
import { useSelector } from '@/ui/use-selector';
import { trans } from '@/utils/text';

import { BaseFileListScreen } from './file-list/base-file-list-screen';
import { useOpenPage } from './file-list/use-open-page';

/**
 * Kept outside the component so that every render passes the same function.
 */
const makePage = () => new TrashPage();

/** "Vider la corbeille", while the trash lists something. */
function EmptyTrashAction() {
  const driveState = useService('driveState');
  const overlays = useService('overlays');
  // `entryIds` belongs to whichever page is active, hence the page check: 12 rows in a folder give
  // false, as does a trash whose first load is still running.
  const hasEntries = useSelector(driveState, (state) => state.activePage instanceof TrashPage && state.entryIds.length > 0);
  if (!hasEntries) return null;
  // `emptyTrash` asks for confirmation itself and resolves false when declined; that result is
  // dropped here.
  return (
    <Appbar.Action
      icon={({ size, color }) => <MaterialIcons name="delete-sweep" size={size} color={color} />}
      onPress={() => void showingBackendErrors(overlays, () => driveState.emptyTrash().then(() => undefined))}
      accessibilityLabel={trans('Empty trash')}
      testID="trash-empty"
    />
  );
}

/** "trash": deleted entries, with a plain bar; kept alive while a preview covers it. */
export function TrashScreen() {
  const page = useOpenPage(useService('driveState'), makePage);
  return <BaseFileListScreen page={page} frame="plain" title="Trash" barActions={<EmptyTrashAction />} testID="trash-screen" />;
}
