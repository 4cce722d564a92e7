import { AlertDialogHost } from './alert-dialog-host';
import { LoadingOverlayHost } from './loading-overlay-host';
import { SnackBarHost } from './snack-bar-host';

/** Every dialog host, mounted once inside the theme provider above the navigator's screens. */
export function DialogHosts() {
  return (
    <>
      <SnackBarHost />
      <AlertDialogHost />
      <LoadingOverlayHost />
    </>
  );
}
