/*
 * Adapts the root navigator and the overlays to the calls the destination picker state makes. The
 * drive state is handed on as an uncalled function, because `initDriveServices` builds it after
 * the picker state and its getter throws if read sooner.
 */
import type { DestinationPickerHost } from '@/drive/state/destination-picker/destination-picker-state';
import { DESTINATION_PICKER_ROUTE } from '@/drive/state/destination-picker/destination-picker-state';
import type { DriveState } from '@/drive/state/drive-state';
import type { RootNavigator } from '@/navigation/root-navigator-key';
import type { Overlays } from '@/ui/overlays/overlays';
import { showSnackBar } from '@/ui/overlays/snack-bar';

export type PickerNavigator = Pick<RootNavigator, 'pushAndWait' | 'popWhileNamed'>;

/** What the destination picker state needs of the navigator and the overlays. */
export function createDestinationPickerHost(
  driveState: () => DriveState,
  overlays: Overlays,
  navigator: PickerNavigator,
): DestinationPickerHost {
  return {
    async pushPicker(folder) {
      // A null `folder` pushes the route with empty parameters, so neither `folderId` nor `name`
      // is set; the method settles only once `pushAndWait` does.
      await navigator.pushAndWait(DESTINATION_PICKER_ROUTE, folder === null ? {} : { folderId: folder.id, name: folder.name });
    },
    closePickers: () => navigator.popWhileNamed(DESTINATION_PICKER_ROUTE),
    driveState,
    showLoading: (message) => void overlays.loading.show({ message }),
    hideLoading: () => overlays.loading.hide(),
    showSnackBar: (message, action) => void showSnackBar(overlays, message, { action }),
  };
}
