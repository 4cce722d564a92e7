import { useEffect } from 'react';

import { useServices } from '@/service-tree/service-tree';
import type { ReceivedShare } from '@/transfers/incoming-shares/incoming-shares';
import { showSnackBar } from '@/ui/overlays/snack-bar';
import { trans } from '@/utils/text';

/**
 * Opens "Save to Tavrino" for each share other applications send, once somebody is signed in:
 * the picker at the folder shares were last saved into, then the uploads through the queue.
 * Leaving the picker without saving discards the share and its copies. Mounted by the drive's
 * top screen, which lies beneath every signed-in screen.
 */
export function useIncomingSharePick(): void {
  const { incomingShares, destinationPickerState, authState, overlays } = useServices();
  useEffect(() => {
    let shown: ReceivedShare | null = null;
    let mounted = true;

    const pick = async (share: ReceivedShare): Promise<void> => {
      if (share.unreadable > 0) {
        showSnackBar(overlays, trans(':count shared files could not be read.', { count: String(share.unreadable) }));
      }
      if (share.files.length === 0) return incomingShares.discard(share);
      const saved = await destinationPickerState.openToSave(
        {
          names: share.files.map((file) => file.name),
          save: async (folder, names) => {
            await incomingShares.save(share, folder === null ? null : { id: folder.id, name: folder.name }, names);
            const replacements = { count: String(share.files.length), folder: folder?.name ?? trans('Files') };
            showSnackBar(overlays, trans('Uploading :count files to :folder.', replacements));
          },
        },
        await incomingShares.lastFolder(),
      );
      if (!saved) await incomingShares.discard(share);
    };

    const next = () => {
      const pending = incomingShares.pending;
      // A newer share replaces the one whose picker is open.
      if (shown !== null && pending !== null && pending !== shown) destinationPickerState.close();
      if (shown !== null || !mounted || pending === null || authState.user === undefined) return;
      shown = pending;
      pick(pending)
        .catch((error: unknown) => {
          console.warn(`[Tavrino] a shared file could not be saved: ${String(error)}`);
          showSnackBar(overlays, 'The shared files could not be saved.');
        })
        .finally(() => {
          shown = null;
          next();
        });
    };

    const stopShares = incomingShares.subscribe(next);
    const stopSession = authState.subscribe(next);
    next();
    return () => {
      mounted = false;
      stopShares();
      stopSession();
    };
  }, [incomingShares, destinationPickerState, authState, overlays]);
}
