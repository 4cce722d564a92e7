import { LoadingDialog } from '../drive/dialogs/loading-dialog';
import { showSnackBar } from '../drive/dialogs/show-snackbar';
import type { DestinationPickerHost } from '../drive/state/destination-picker/destination-picker-state';
import { DESTINATION_PICKER_ROUTE } from '../drive/state/destination-picker/destination-picker-state';
import type { DriveState } from '../drive/state/drive-state';
import { rootNavigator, rootNavigatorKey } from '../drive/state/root-navigator-key';

/** Resolves once no route of that key is left on the root stack. */
function whenRouteLeaves(key: string): Promise<void> {
  return new Promise((resolve) => {
    const unsubscribe = rootNavigatorKey.addListener('state', () => {
      const routes = rootNavigatorKey.getRootState()?.routes ?? [];
      if (routes.some((route) => route.key === key)) return;
      unsubscribe();
      resolve();
    });
  });
}

/** What the destination picker state needs of the navigator and the dialogs. */
export function createDestinationPickerHost(driveState: () => DriveState): DestinationPickerHost {
  return {
    async pushPicker(folder) {
      rootNavigator.push(DESTINATION_PICKER_ROUTE, { folder: folder ?? undefined });
      const key = rootNavigatorKey.getCurrentRoute()?.key;
      if (key !== undefined) await whenRouteLeaves(key);
    },
    closePickers: () => rootNavigator.popWhileNamed(DESTINATION_PICKER_ROUTE),
    driveState,
    showLoading: (message) => void LoadingDialog.show({ message }),
    hideLoading: () => LoadingDialog.hide(),
    showSnackBar: (message) => void showSnackBar(message),
  };
}
