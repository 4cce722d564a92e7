import type { SyncPermissionsScreen } from '@/sync/sync_permissions';
import { showConfirmationDialog } from '@/ui/overlays/dialog-stack';
import type { Overlays } from '@/ui/overlays/overlays';
import { showSnackBar } from '@/ui/overlays/snack-bar';

/** The permission questions of the sync asked through the app's dialog and snack bar. */
export function syncPermissionPrompts(overlays: Overlays, stillShown: () => boolean): SyncPermissionsScreen {
  return {
    get mounted() {
      return stillShown();
    },
    // Two buttons: the dismissing one first, the one that acts second.
    async showDialog({ title, text, buttons }) {
      const confirmed = await showConfirmationDialog(overlays, buttons[buttons.length - 1], text, title);
      return confirmed ? buttons.length - 1 : null;
    },
    showSnackBar({ text, action }) {
      showSnackBar(overlays, text, { action });
    },
  };
}
