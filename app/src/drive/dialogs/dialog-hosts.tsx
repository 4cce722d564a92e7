import { ErrorBoundary } from '../../start/error-boundary';
import { AlertDialogHost } from './alert-dialog-host';
import { LoadingOverlayHost } from './loading-overlay-host';
import { SnackBarHost } from './snack-bar-host';

/** Every dialog host, mounted once inside the theme provider above the navigator's screens; each fails on its own. */
export function DialogHosts() {
  return (
    <>
      <ErrorBoundary inline>
        <SnackBarHost />
      </ErrorBoundary>
      <ErrorBoundary inline>
        <AlertDialogHost />
      </ErrorBoundary>
      <ErrorBoundary inline>
        <LoadingOverlayHost />
      </ErrorBoundary>
    </>
  );
}
