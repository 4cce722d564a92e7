/*
 * Shows how far a file's download has come, and offers a way to cancel it. The dialog draws the
 * parts that stay the same, while an inner component reads the running byte count from the shared
 * progress object and turns it into a bar and a line of text. Neither starts or stops the
 * download: a press on Cancel goes straight to the caller's callback.
 */
import { StyleSheet, View } from 'react-native';
import { Button, ProgressBar, Text, useTheme } from 'react-native-paper';

import { FileTypeImage } from '@/drive/screens/file-list/file-thumbnail/file-type-image';
import type { FileEntry } from '@/drive/state/file-entry/file-entry';
import { useSelector } from '@/ui/use-selector';
import { formatBytes } from '@/utils/format-bytes';
import { trans } from '@/utils/text';

import type { DownloadProgress } from './download-progress';

/** The share of the file received, in whole percent; 0 while the size is unknown. */
export function receivedPercentage(received: number, fileSize: number | null): number {
  // Null and 0 both leave here, so the division below never has a zero divisor.
  if (!fileSize) return 0;
  // Rounding down keeps 100 for a complete file: 1999 of 2000 bytes is 99.95 and gives 99. The cap
  // covers a count above the recorded size, as 2100 of 2000 would otherwise give 105.
  return Math.min(100, Math.floor((received / fileSize) * 100));
}

function Progress({ entry, progress }: { entry: FileEntry; progress: DownloadProgress }) {
  const theme = useTheme();
  // Only the received count is selected here, in the small component, so the dialog around it
  // takes no part in following the progress.
  const received = useSelector(progress, (state) => state.received);
  const percentage = receivedPercentage(received, entry.fileSize);
  const text = trans(':current of :total (:percentage%) loaded', {
    current: formatBytes(received),
    total: formatBytes(entry.fileSize ?? 0),
    percentage: String(percentage),
  });
  // The bar takes a fraction, so 42 percent becomes 0.42. Bar and text share the same rounded
  // number and cannot disagree.
  return (
    <>
      <ProgressBar progress={percentage / 100} testID="loading-file-progress-bar" />
      <Text style={[styles.progressText, { color: theme.colors.onSurface }]} testID="loading-file-progress-text">
        {text}
      </Text>
    </>
  );
}

/** The content of the download dialog: the file's kind and name, the progress, and Cancel. */
export function LoadingFileDialog({ entry, progress, onCancel }: { entry: FileEntry; progress: DownloadProgress; onCancel: () => void }) {
  const theme = useTheme();
  return (
    <View testID="loading-file-dialog">
      <View style={styles.row}>
        <FileTypeImage type={entry.type} sizeInPixels={38} />
        <View style={styles.column}>
          <Text style={[styles.name, { color: theme.colors.onSurface }]} numberOfLines={2}>
            {entry.name}
          </Text>
          <Progress entry={entry} progress={progress} />
        </View>
      </View>
      <Button style={styles.cancel} onPress={onCancel} testID="loading-file-cancel">
        {trans('Cancel')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  column: { flex: 1, marginLeft: 15, minWidth: 180 },
  name: { fontSize: 18, marginBottom: 8 },
  progressText: { fontSize: 13, marginTop: 8 },
  cancel: { alignSelf: 'flex-end', marginTop: 8 },
});
