import { type ComponentType, Fragment, type ReactNode } from 'react';

import { BottomSheetHost } from './bottom-sheet-host';
import { DialogHost } from './dialog-host';
import { LoadingOverlayHost } from './loading-overlay-host';
import type { Overlays } from './overlays';
import { SnackBarHost } from './snack-bar-host';

/**
 * Every overlay host, mounted once inside the theme provider above the navigator's screens.
 * `children` are further hosts of the same tree (the drive's create/rename dialog).
 * `Boundary` wraps each host, so that one failing host never takes the others with it: the
 * root passes its inline error boundary.
 */
export function OverlayHosts({
  overlays,
  children,
  Boundary = Fragment,
}: {
  overlays: Overlays;
  children?: ReactNode;
  Boundary?: ComponentType<{ children: ReactNode }>;
}) {
  return (
    <>
      <Boundary>
        <BottomSheetHost sheet={overlays.sheet} />
      </Boundary>
      <Boundary>
        <SnackBarHost snackBar={overlays.snackBar} />
      </Boundary>
      {children}
      <Boundary>
        <DialogHost dialogs={overlays.dialogs} />
      </Boundary>
      <Boundary>
        <LoadingOverlayHost loading={overlays.loading} />
      </Boundary>
    </>
  );
}
