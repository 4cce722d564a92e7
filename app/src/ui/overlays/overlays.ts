import { BottomSheetQueue } from './bottom-sheet';
import { DialogStack } from './dialog-stack';
import { LoadingOverlay } from './loading-overlay';
import { SnackBarQueue } from './snack-bar';

/**
 * The application's overlays, one queue of each kind, built once at start-up and handed
 * through the service tree. Services open them with `showSnackBar(overlays, …)` and the
 * like; the hosts mounted once at the root (`OverlayHosts`) draw them.
 */
export interface Overlays {
  readonly snackBar: SnackBarQueue;
  readonly dialogs: DialogStack;
  readonly loading: LoadingOverlay;
  readonly sheet: BottomSheetQueue;
}

export function createOverlays(): Overlays {
  return { snackBar: new SnackBarQueue(), dialogs: new DialogStack(), loading: new LoadingOverlay(), sheet: new BottomSheetQueue() };
}
