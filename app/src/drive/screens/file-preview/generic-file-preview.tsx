/*
 * Decides from the connection and the store of offline entries what the fallback card says and
 * whether it offers a button. The store is followed through a selector, so the card changes while
 * shown if the file becomes available offline or stops being so. The button passes the entry to
 * the external-app hook's function and does not wait for its result.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Card, Text, useTheme } from 'react-native-paper';

import { FileThumbnailView } from '@/drive/screens/file-list/file-thumbnail/file-thumbnail-view';
import type { FileEntry } from '@/drive/state/file-entry/file-entry';
import { useServices } from '@/service-tree/service-tree';
import { useOffline } from '@/ui/use-offline';
import { useSelector } from '@/ui/use-selector';
import { trans } from '@/utils/text';

import { useOpenInExternalApp } from './open-in-external-app/use-open-in-external-app';

/**
 * The card of a file no viewer can show here: its small picture, its name, a notice and the
 * way to open it in another application. Without a connection a file that is not kept
 * offline says why it cannot be had, rather than that no preview exists.
 */
export function GenericFilePreview({ entry }: { entry: FileEntry }) {
  const theme = useTheme();
  const { driveState, offlinedEntries, screenPorts, backendLink } = useServices();
  const { api } = driveState;
  const offline = useOffline(screenPorts.connectivity, backendLink);
  // The selected value is a boolean about this entry, so it stays the same when other entries are
  // added or removed.
  const keptOffline = useSelector(offlinedEntries, (store) => store.offlinedEntryIds.includes(entry.id));
  const openInExternalApp = useOpenInExternalApp();
  // One flag picks both the notice and the button: offline and not kept gives the connection text
  // alone; online, or offline but kept, gives the other text with the button.
  const unreachable = offline && !keptOffline;
  // The address is asked for whatever the type, while list tiles ask only for images. It may be
  // null: the image viewer falls back to this card in that very case.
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
          <Text style={[styles.notice, { color: theme.colors.onSurfaceVariant }]} testID="generic-file-preview-notice">
            {trans(unreachable ? 'No connection: only files made available offline can be opened.' : 'File preview not available.')}
          </Text>
          {unreachable ? null : (
            <Button mode="text" onPress={() => void openInExternalApp(entry)} style={styles.action} testID="generic-file-preview-open">
              {trans('Open in another app')}
            </Button>
          )}
        </Card.Content>
      </Card>
    </View>
  );
}

/**
 * The name may shrink, so a long one wraps beside the picture within the card's width of 300.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  card: { minWidth: 100, maxWidth: 300 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  thumbnail: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  name: { marginLeft: 5, flexShrink: 1 },
  notice: { marginTop: 10, textAlign: 'center' },
  action: { marginTop: 8 },
});
