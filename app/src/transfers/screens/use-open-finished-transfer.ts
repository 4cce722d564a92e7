import { useCallback } from 'react';

import { rootNavigator } from '@/navigation/root-navigator-key';
import { useServices } from '@/service-tree/service-tree';
import { decodeBase64Utf8 } from '@/transfers/base64';
import type { TransferQueue } from '@/transfers/transfer-queue/transfer-queue';
import { FileTransferType } from '@/transfers/transfer-status';
import { showSnackBar } from '@/ui/overlays/snack-bar';

/**
 * What a tap on a finished transfer does: a download to the phone opens its file in another
 * application; an offline copy or an upload opens the entry's preview (which reads the offline
 * copy when there is one).
 */
export function useOpenFinishedTransfer(queue: TransferQueue): (fingerprint: string) => void {
  const { screenPorts, driveState, overlays } = useServices();
  return useCallback(
    (fingerprint: string) => {
      const transfer = queue.transfers.get(fingerprint);
      const entry = transfer?.fileEntry;
      if (!transfer || !entry) return;
      const path = transfer.type === FileTransferType.download ? decodeBase64Utf8(fingerprint) : null;
      if (path) {
        screenPorts.fileOpener.open(path, entry.mime).catch(() => showSnackBar(overlays, 'No installed application can open this file.'));
        return;
      }
      // The preview reads its entry from the shared cache, where a listing may not have put it.
      if (driveState.cache.get(entry.id) === null) driveState.cache.set(entry.id, entry);
      rootNavigator.push('filePreview', { entryId: entry.id });
    },
    [queue, screenPorts, driveState, overlays],
  );
}
