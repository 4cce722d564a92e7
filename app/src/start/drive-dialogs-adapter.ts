import { LoadingDialog } from '../drive/dialogs/loading-dialog';
import { showConfirmationDialog } from '../drive/dialogs/confirm-file-deletion-dialog';
import type { DriveDialogs } from '../drive/state/drive-dialogs';

/** The drive state's dialogs, over the application's dialog hosts. */
export const driveDialogs: DriveDialogs = {
  confirm: ({ title, message, confirmLabel }) => showConfirmationDialog(confirmLabel, message, title),
  showLoading: (message) => void LoadingDialog.show({ message }),
  hideLoading: () => LoadingDialog.hide(),
};
