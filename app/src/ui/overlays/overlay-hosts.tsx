import type { ReactNode } from 'react';

import { ErrorBoundary } from '../../start/error-boundary';
import { BottomSheetHost } from './bottom-sheet-host';
import { DialogHost } from './dialog-host';
import { LoadingOverlayHost } from './loading-overlay-host';
import type { Overlays } from './overlays';
import { SnackBarHost } from './snack-bar-host';

/**
 * Every overlay host, mounted once inside the theme provider above the navigator's screens,
 *. `children` are
 * further hosts of the same tree (the drive's create/rename dialog).
 */
export function OverlayHosts({ overlays, children }: { overlays: Overlays; children?: ReactNode }) {
  return (
    <>
      {/* Each host fails on its own: a broken sheet never takes the dialogs with it. */}
      <ErrorBoundary inline>
        <BottomSheetHost sheet={overlays.sheet} />
      </ErrorBoundary>
      <ErrorBoundary inline>
        <SnackBarHost snackBar={overlays.snackBar} />
      </ErrorBoundary>
      {children}
      <ErrorBoundary inline>
        <DialogHost dialogs={overlays.dialogs} />
      </ErrorBoundary>
      <ErrorBoundary inline>
        <LoadingOverlayHost loading={overlays.loading} />
      </ErrorBoundary>
    </>
  );
}
