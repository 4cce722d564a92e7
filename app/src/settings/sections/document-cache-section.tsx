/*
 * Shows how much room the caches take and clears them on request. `measure` fills the size when
 * the section appears and again after a clearing, so the row follows what is on disk. A tap asks
 * for confirmation, runs `cache.clear()` and tells the outcome in a snack bar.
 */
import { useCallback, useEffect, useState } from 'react';
import { List } from 'react-native-paper';

import { useService } from '@/service-tree/service-tree';
import { SectionTitle } from '@/settings/section-title';
import { TransferQueueStatus } from '@/transfers/transfer-status';
import { showConfirmationDialog } from '@/ui/overlays/dialog-stack';
import { showSnackBar } from '@/ui/overlays/snack-bar';
import { useStillShown } from '@/ui/use-still-shown';
import { formatBytes } from '@/utils/format-bytes';
import { trans } from '@/utils/text';

const clearQuestion = 'Cached listings, previews and thumbnails will be deleted. They are downloaded again when needed.';
const transfersRunning = 'Transfers in progress keep their files.';

/** The size of the caches and, once confirmed, their clearing. */
export function DocumentCacheSection() {
  const transferQueue = useService('transferQueue');
  const overlays = useService('overlays');
  const cache = useService('documentCache');
  const stillShown = useStillShown();
  // Null until the first measure ends; the row then reads it as 0 bytes, and does so too if that
  // measure fails.
  const [size, setSize] = useState<number | null>(null);

  // Lets its errors through: the effect logs them, while `clear` ignores them. It is memoised
  // because the effect depends on it, and a new function on each render would measure again each
  // time.
  const measure = useCallback(async () => {
    const used = await cache.spaceUsed();
    if (stillShown()) setSize(used);
  }, [cache, stillShown]);

  useEffect(() => {
    measure().catch((error: unknown) => console.warn('[Tavrino] The cache could not be measured: ', error));
  }, [measure]);

  const clear = async () => {
    // Looked up once at the tap, so a transfer that starts or ends while the dialog is open does
    // not change its message.
    const running = [...transferQueue.transfers.values()].some((transfer) => transfer.status === TransferQueueStatus.inProgress);
    const message = running ? `${trans(clearQuestion)}\n\n${trans(transfersRunning)}` : clearQuestion;
    if (!(await showConfirmationDialog(overlays, 'Clear', message, 'Clear cache?'))) return;
    try {
      await cache.clear();
      showSnackBar(overlays, 'Cache cleared');
    } catch (error) {
      console.warn('[Tavrino] The cache could not be cleared: ', error);
      showSnackBar(overlays, 'Could not clear the cache.');
    }
    // Runs after a failure too, since the clearing goes folder by folder and may have emptied some
    // before it threw. If this measure fails, the former size stays.
    await measure().catch(() => undefined);
  };

  return (
    <>
      <SectionTitle title="Document cache" />
      <List.Item
        title={trans('Clear cache')}
        description={trans('Clear all cached documents (:size)', { size: formatBytes(size ?? 0) })}
        onPress={() => void clear()}
        testID="settings-clear-cache"
      />
    </>
  );
}
