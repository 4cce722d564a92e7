import { useEffect } from 'react';

import type { TransferQueue } from '@/transfers/transfer-queue/transfer-queue';

/**
 * Completed transfers leave the queue once the screen closes, however it was opened
 * (drawer, snack bar, notification tap).
 */
export function useClearCompletedOnLeave(queue: TransferQueue): void {
  useEffect(() => () => void queue.clearCompleted(), [queue]);
}
