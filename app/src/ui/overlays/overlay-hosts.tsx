import type { ReactNode } from 'react';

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
      <BottomSheetHost sheet={overlays.sheet} />
      <SnackBarHost snackBar={overlays.snackBar} />
      {children}
      <DialogHost dialogs={overlays.dialogs} />
      <LoadingOverlayHost loading={overlays.loading} />
    </>
  );
}
