import { showConfirmationDialog } from '../../drive/dialogs/confirm-file-deletion-dialog';
import { showSnackBar } from '../../drive/dialogs/show-snackbar';
import type { SyncPermissionsScreen } from '../sync_permissions';

/** The permission questions of the sync asked through the app's dialog and snack bar. */
export function syncPermissionPrompts(stillShown: () => boolean): SyncPermissionsScreen {
  return {
    get mounted() {
      return stillShown();
    },
    // Two buttons: the dismissing one first, the one that acts second.
    async showDialog({ title, text, buttons }) {
      const confirmed = await showConfirmationDialog(buttons[buttons.length - 1], text, title);
      return confirmed ? buttons.length - 1 : null;
    },
    showSnackBar({ text, action }) {
      showSnackBar(text, { action });
    },
  };
}
