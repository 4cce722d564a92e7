/*
 * Draws one transfer as a list row and turns taps into calls on the queue. The row's state is
 * derived from the queue by fingerprint, and its status then picks the text, the ring, the tap
 * action and the test id together. The speed comes from readings kept across renders, so it moves
 * on only when the row renders. Actions go straight to the queue, and their outcome shows once the
 * state is read again.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, List, useTheme } from 'react-native-paper';

import type { TransferQueue } from '@/transfers/transfer-queue/transfer-queue';
import { TransferQueueStatus } from '@/transfers/transfer-status';
import { useSelector } from '@/ui/use-selector';
import { formatBytes } from '@/utils/format-bytes';
import { trans } from '@/utils/text';

import { TransferProgressRing } from './transfer-progress-ring';
import { nextSpeed, type ProgressSample, sameRowState, transferRowState, transferStatusLine } from './transfer-row-state';

/**
 * The list gives this same height to the error boundary around each row, so both follow one value.
 */
export const TRANSFER_ROW_HEIGHT = 64;

/** What a tap on the row does, named for browser tests (the ring sits inside the tappable row). */
const tapTestIds: Record<TransferQueueStatus, string> = {
  [TransferQueueStatus.inProgress]: 'transfer-pause',
  [TransferQueueStatus.paused]: 'transfer-resume',
  [TransferQueueStatus.error]: 'transfer-retry',
  [TransferQueueStatus.completed]: 'transfer-completed',
};

/** Paused resumes, running pauses, failed starts over; a completed transfer has nothing to do. */
function toggleTransfer(queue: TransferQueue, fingerprint: string, status: TransferQueueStatus): void {
  // Only a failed transfer passes `restart: true`; a completed one matches no branch, so nothing
  // is called.
  if (status === TransferQueueStatus.inProgress) void queue.pauseTransfer(fingerprint);
  else if (status === TransferQueueStatus.paused) void queue.resumeTransfer(fingerprint);
  else if (status === TransferQueueStatus.error) void queue.resumeTransfer(fingerprint, { restart: true });
}

/** The speed of the row's transfer, from the readings it has drawn. */
function useSpeed(bytesLeft: number, running: boolean): number | null {
  // Refs, because they are written while rendering and must not cause another render.
  const sample = useRef<ProgressSample | null>(null);
  const speed = useRef<number | null>(null);
  // Both readings are dropped on a pause, so the idle time never counts as transfer time and a
  // resumed row starts again without a speed.
  if (!running) {
    sample.current = null;
    speed.current = null;
    return null;
  }
  const now = Date.now();
  const next = { bytesLeft, at: now };
  // This must run before the sample is replaced, or the time between the two readings would be
  // zero. With 1,000,000 bytes left and 900,000 after 500 ms, 200,000 B/s is measured; if 100,000
  // was shown, the result is 60,000 + 80,000 = 140,000.
  speed.current = nextSpeed(sample.current, next, speed.current);
  // The older reading stays until 250 ms have passed. Replaced at each render, with renders 100 ms
  // apart, the gap would never be long enough to measure.
  if (sample.current === null || now - sample.current.at >= 250) sample.current = next;
  return speed.current;
}

/**
 * One transfer; it observes only its own transfer's status and progress. A tap on a finished
 * one opens it (`onOpen`); its trailing button then only takes it off the list.
 */
export const TransfersScreenListTile = memo(function TransfersScreenListTile({
  queue,
  fingerprint,
  displayName,
  onOpen,
}: {
  queue: TransferQueue;
  fingerprint: string;
  displayName: string;
  onOpen?: (fingerprint: string) => void;
}) {
  const theme = useTheme();
  // `transferRowState` builds a new object at each call, so the states are compared by their
  // fields, not by identity.
  const state = useSelector(queue, (q) => transferRowState(q, fingerprint), sameRowState);
  const completed = state.status === TransferQueueStatus.completed;
  const speed = useSpeed(state.bytesLeft, state.status === TransferQueueStatus.inProgress);
  // A completed row without `onOpen` gets an undefined `onPress`, so a tap on it does nothing.
  return (
    <List.Item
      title={displayName}
      titleNumberOfLines={1}
      description={transferStatusLine(state, trans, formatBytes, speed)}
      descriptionStyle={state.status === TransferQueueStatus.error ? { color: theme.colors.error } : undefined}
      style={styles.row}
      onPress={completed ? onOpen && (() => onOpen(fingerprint)) : () => toggleTransfer(queue, fingerprint, state.status)}
      left={() => (
        <View style={styles.leading} testID={tapTestIds[state.status]}>
          <TransferProgressRing status={state.status} percentage={state.percentage} />
        </View>
      )}
      right={() => (
        <IconButton
          icon={({ size, color }) => <MaterialIcons name="close" size={size} color={color} />}
          onPress={() => void queue.cancelTransfer(fingerprint)}
          accessibilityLabel={trans(completed ? 'Remove from the list' : 'Cancel')}
          testID={`transfer-cancel-${displayName}`}
        />
      )}
      testID={`transfer-row-${displayName}`}
    />
  );
});

const styles = StyleSheet.create({
  row: { height: TRANSFER_ROW_HEIGHT, justifyContent: 'center', paddingVertical: 0 },
  leading: { width: 40, marginLeft: 8, alignItems: 'center', justifyContent: 'center' },
});
