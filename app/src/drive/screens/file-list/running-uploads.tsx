/*
 * Shows progress rows for uploads heading into the listed folder. The active page gives the folder
 * id, `runningInto` filters the transfer queue by it, and `same` decides whether the new list
 * differs from the last. Pages that are neither a folder nor the root show no rows.
 */
import { StyleSheet, View } from 'react-native';
import { ProgressBar, Text, useTheme } from 'react-native-paper';

import { FolderPage, RootFolderPage } from '@/drive/state/file-pages/file-pages';
import { useService } from '@/service-tree/service-tree';
import { UploadTransfer } from '@/transfers/transfer-queue/upload-transfer';
import { TransferQueueStatus } from '@/transfers/transfer-status';
import { useSelector } from '@/ui/use-selector';
import { trans } from '@/utils/text';

interface RunningUpload {
  key: string;
  name: string;
  /**
   * From 0 to 100: 42.6 reads as "43%" in the text and fills 0.426 of the bar.
   */
  percentage: number;
}

/** The uploads into the folder on show that are still running, in the queue's order. */
function runningInto(folderId: string | null, transfers: Iterable<[string, unknown]>): RunningUpload[] {
  const running: RunningUpload[] = [];
  for (const [key, transfer] of transfers) {
    // The queue holds other transfers too, so the class is checked before upload fields are read.
    if (!(transfer instanceof UploadTransfer) || transfer.status !== TransferQueueStatus.inProgress) continue;
    // A strict comparison: the root is null and a folder is its id as a string, so a numeric 7
    // would never match '7'.
    if (transfer.fileUpload.parentId !== folderId) continue;
    // An upload with no progress yet counts as 0 percent.
    running.push({ key, name: transfer.displayName, percentage: transfer.progress?.percentage ?? 0 });
  }
  return running;
}

/**
 * `runningInto` builds a new array on each call, so comparing by identity would report a change
 * every time. Keys are compared by position, so a reordered queue counts as a change; a changed
 * name alone does not.
 */
const same = (a: RunningUpload[], b: RunningUpload[]) =>
  a.length === b.length && a.every((upload, index) => upload.key === b[index].key && upload.percentage === b[index].percentage);

/**
 * A row per upload still running into the folder on show, with its progress: the file is there
 * before its entry is, rather than nowhere until it lands.
 */
export function RunningUploads() {
  const { colors } = useTheme();
  const driveState = useService('driveState');
  const queue = useService('transferQueue');
  const page = useSelector(driveState, (state) => state.activePage);
  // Three outcomes: a folder's id as a string, null for the root, and undefined for pages that
  // take no uploads. Null and undefined must stay distinct, or root uploads would appear on other
  // pages such as the recent entries.
  const folderId = page instanceof FolderPage ? String(page.folderId) : page instanceof RootFolderPage ? null : undefined;
  const uploads = useSelector(queue, (q) => (folderId === undefined ? [] : runningInto(folderId, q.transfers)), same);
  if (uploads.length === 0) return null;
  return (
    <View testID="running-uploads">
      {uploads.map((upload) => (
        <View key={upload.key} style={[styles.row, { backgroundColor: colors.surfaceVariant }]} testID={`running-upload-${upload.name}`}>
          <Text variant="bodyMedium" numberOfLines={1} style={{ color: colors.onSurfaceVariant }}>
            {trans('Uploading :name… :percent%', { name: upload.name, percent: String(Math.round(upload.percentage)) })}
          </Text>
          <ProgressBar progress={upload.percentage / 100} style={styles.bar} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingVertical: 8 },
  bar: { marginTop: 6, height: 3 },
});
