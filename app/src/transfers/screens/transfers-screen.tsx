/*
 * Shows the transfer queue as a page with one flat list, in which section headings and transfers
 * are rows of the same array. The queue's map is flattened into rows by kind, and each transfer
 * row hands its tile just the queue, the key, the name and the open callback. The tile reads
 * status and progress itself, so progress alone needs no new rows. The page supplies the services
 * and ties opening and clearing to the queue.
 */
import { FlashList } from '@shopify/flash-list';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text, useTheme } from 'react-native-paper';

import { appBarTitleStyle, useThemeExtras } from '@/config/themes/use-theme-extras';
import { rootNavigator } from '@/navigation/root-navigator-key';
import { useService } from '@/service-tree/service-tree';
import type { FileTransfer } from '@/transfers/transfer-queue/file-transfer';
import type { TransferQueue } from '@/transfers/transfer-queue/transfer-queue';
import { FileTransferType } from '@/transfers/transfer-status';
import { AppBarBackAction } from '@/ui/app-bar-back-action';
import { APP_BAR_HEIGHT } from '@/ui/app-bar-height';
import { ErrorBoundary } from '@/ui/errors/error-boundary';
import { BaseIndicator } from '@/ui/indicators/base-indicator';
import { useSelector } from '@/ui/use-selector';
import { capitalize, trans } from '@/utils/text';

import { TRANSFER_ROW_HEIGHT, TransfersScreenListTile } from './transfers-screen-list-tile';
import { useClearCompletedOnLeave } from './use-clear-completed-on-leave';
import { useOpenFinishedTransfer } from './use-open-finished-transfer';

const SECTION_HEADER_HEIGHT = 44;

/**
 * The order here is the order of the sections on screen. The second item is both the text key of
 * the heading and the end of its row key. A kind missing from this table would have no rows at
 * all, though its transfers still count in the map's size.
 */
const sectionKeys: ReadonlyArray<readonly [FileTransferType, string]> = [
  [FileTransferType.download, 'downloads'],
  [FileTransferType.upload, 'uploads'],
  [FileTransferType.offline, 'offline'],
];

/**
 * `kind` tells the two shapes apart and also serves as the list's recycling type.
 */
type Row = { kind: 'header'; key: string; title: string } | { kind: 'transfer'; key: string; transfer: FileTransfer };

/** Downloads, uploads and offline downloads, in the queue's order within each; empty groups are left out. */
export function transferRows(transfers: ReadonlyMap<string, FileTransfer>): Row[] {
  // With download a, upload b and download c in the map, the rows are header-downloads, a, c,
  // header-uploads, b.
  const rows: Row[] = [];
  for (const [type, key] of sectionKeys) {
    // A map iterates in insertion order and `filter` keeps it, which gives the queue's order
    // within the section.
    const ofType = [...transfers.entries()].filter(([, transfer]) => transfer.type === type);
    if (ofType.length === 0) continue;
    // The list cuts this seven-character prefix off again for the heading's test id, so
    // "header-uploads" gives "uploads"; the prefix and that cut must change together.
    rows.push({ kind: 'header', key: `header-${key}`, title: capitalize(trans(key)) });
    // The row key is the map's key, because a transfer's own `fingerprint` may be null.
    for (const [fingerprint, transfer] of ofType) rows.push({ kind: 'transfer', key: fingerprint, transfer });
  }
  return rows;
}

function NoTransfersMessage({ appName }: { appName: string }) {
  return (
    <BaseIndicator
      title="No active file transfers"
      subtitle={`All active transfers between ${appName} and your device will appear here.`}
      image="assets/icons/transfer-files.svg"
      onTryAgain={null}
      small={false}
    />
  );
}

/** The sections of the queue, or the empty message when it holds nothing. */
export function TransfersList({
  queue,
  appName,
  onOpen,
}: {
  queue: TransferQueue;
  appName: string;
  onOpen?: (fingerprint: string) => void;
}) {
  const theme = useTheme();
  // The list follows the queue's membership (the map is replaced); each row follows its own transfer.
  const transfers = useSelector(queue, (q) => q.transfers);
  // Rows are rebuilt only when the map's identity changes; an entry added to the same map in place
  // would not show up here.
  const rows = useMemo(() => transferRows(transfers), [transfers]);
  // This return stays below the hooks, which must run in the same order at every render, whether
  // the queue is empty or not.
  if (transfers.size === 0) return <NoTransfersMessage appName={appName} />;
  // The boundary's `resetKey` is the row's key, so it changes when a recycled cell is given
  // another transfer.
  return (
    <FlashList
      data={rows}
      keyExtractor={(row) => row.key}
      // Headers and transfer rows are recycled among their own kind.
      getItemType={(row) => row.kind}
      alwaysBounceVertical
      contentContainerStyle={styles.listContent}
      renderItem={({ item }) =>
        item.kind === 'header' ? (
          <Text style={[styles.sectionHeader, { color: theme.colors.onSurfaceVariant }]} testID={`transfer-section-${item.key.slice(7)}`}>
            {item.title}
          </Text>
        ) : (
          <ErrorBoundary inline resetKey={item.key} style={{ height: TRANSFER_ROW_HEIGHT }}>
            <TransfersScreenListTile queue={queue} fingerprint={item.key} displayName={item.transfer.displayName} onOpen={onOpen} />
          </ErrorBoundary>
        )
      }
      testID="transfers-list"
    />
  );
}

/**
 * Every transfer of the queue by kind, with pause, resume, retry and cancel. Completed
 * transfers are cleared from the queue when the screen is left.
 */
export function TransfersScreen() {
  const theme = useTheme();
  const extras = useThemeExtras();
  const queue = useService('transferQueue');
  const appName = useService('appConfig').appName;
  // The clearing runs in an effect's cleanup, so completed transfers stay listed while this page
  // is mounted.
  useClearCompletedOnLeave(queue);
  // The callback keeps its identity while the queue and services stay the same, so the memoized
  // tiles are not rendered again on its account.
  const open = useOpenFinishedTransfer(queue);
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="transfers-screen">
      <Appbar.Header statusBarHeight={0} elevated={false} style={{ height: APP_BAR_HEIGHT, backgroundColor: theme.colors.surface }}>
        <AppBarBackAction onPress={() => rootNavigator.pop()} testID="transfers-back" />
        <Appbar.Content title={trans('Transfers')} titleStyle={appBarTitleStyle(extras)} />
      </Appbar.Header>
      <TransfersList queue={queue} appName={appName} onOpen={open} />
    </View>
  );
}

/**
 * The heading's height includes its top padding: of 44, 18 lie above the text and 26 remain for
 * it. `flexGrow` lets the content fill the list when there are few rows.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  listContent: { paddingBottom: 24, flexGrow: 1 },
  sectionHeader: { height: SECTION_HEADER_HEIGHT, fontSize: 16, paddingHorizontal: 16, paddingTop: 18 },
});
