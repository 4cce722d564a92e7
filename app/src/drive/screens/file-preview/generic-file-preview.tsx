/*
 * Draws the fallback card that the image viewer returns when the entry has no address, and the
 * text and video viewers when loading or playing fails. It takes just the entry and keeps no state
 * of its own, so a caller can return it from any render. The entry is reshaped for the shared
 * thumbnail view, then laid out beside its name with the notice below.
 */
import { StyleSheet, View } from 'react-native';
import { Card, Text, useTheme } from 'react-native-paper';

import { useService } from '../../../service-tree/service-tree';
import { trans } from '../../../utils/text';
import type { FileEntry } from '../../state/file-entry/file-entry';
import { FileThumbnailView } from '../file-list/file-thumbnail/file-thumbnail-view';

/** The card of a file no viewer can show: its small picture, its name and a notice. */
export function GenericFilePreview({ entry }: { entry: FileEntry }) {
  const theme = useTheme();
  const { api } = useService('driveState');
  // `previewUrl` is no field of the entry: it is asked of the API here and may be null, which is
  // passed on unchecked.
  const thumbnail = { id: entry.id, type: entry.type, mime: entry.mime, thumbnail: entry.thumbnail, previewUrl: api.previewUrl(entry) };
  return (
    <View style={styles.centre} testID="generic-file-preview">
      <Card style={styles.card}>
        <Card.Content>
          <View style={styles.row}>
            <View style={styles.thumbnail}>
              <FileThumbnailView entry={thumbnail} size="small" />
            </View>
            <Text style={[styles.name, { color: theme.colors.onSurface }]} numberOfLines={2}>
              {entry.name}
            </Text>
          </View>
          <Text style={[styles.notice, { color: theme.colors.onSurfaceVariant }]}>{trans('File preview not available.')}</Text>
        </Card.Content>
      </Card>
    </View>
  );
}

/**
 * `flexShrink` on the name lets a long one wrap beside the 30-wide picture instead of pushing past
 * the card's 300 limit.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  card: { minWidth: 100, maxWidth: 300 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  thumbnail: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  name: { marginLeft: 5, flexShrink: 1 },
  notice: { marginTop: 10, textAlign: 'center' },
});
