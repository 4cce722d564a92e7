/*
 * Carries the drive state's confirmations and loading display to the overlays it is given.
 */
import type { DriveDialogs } from '@/drive/state/drive-dialogs';
import { showConfirmationDialog } from '@/ui/overlays/dialog-stack';
import type { Overlays } from '@/ui/overlays/overlays';

/** The drive state's dialogs, over the application's overlays. */
export function createDriveDialogs(overlays: Overlays): DriveDialogs {
  return {
    // The label and the message go before the title here, matched by position, not by name.
    confirm: ({ title, message, confirmLabel, destructive }) =>
      showConfirmationDialog(overlays, confirmLabel, message, title, { destructive }),
    showLoading: (message) => void overlays.loading.show({ message }),
    hideLoading: () => overlays.loading.hide(),
  };
}
