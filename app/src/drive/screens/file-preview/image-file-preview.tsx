import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { ImageFileThumbnail, imageThumbnailAddress } from '@/drive/screens/file-list/file-thumbnail/image-file-thumbnail';
import type { FileEntry } from '@/drive/state/file-entry/file-entry';
import { useService } from '@/service-tree/service-tree';
import { ZoomableView } from '@/ui/zoomable-view';

import { GenericFilePreview } from './generic-file-preview';
import { useLocalCopyFinder } from './use-local-copy-finder';

/**
 * The whole image, fitted inside the area on black in a pan-and-zoom view (1 to 5 times), with
 * its thumbnail shown while it loads; without a connection, the local copy.
 */
export function ImageFilePreview({ entry }: { entry: FileEntry }) {
  const { api } = useService('driveState');
  const findLocalCopy = useLocalCopyFinder();
  const findCopy = useCallback(() => findLocalCopy(entry), [findLocalCopy, entry]);
  const address = api.previewUrl(entry);
  if (address === null) return <GenericFilePreview entry={entry} />;
  return (
    <View style={styles.area} testID="image-file-preview">
      <ZoomableView minScale={1} maxScale={5} style={styles.area} testID="image-file-preview-zoom">
        <ImageFileThumbnail
          uri={address}
          placeholderUri={imageThumbnailAddress(address, entry.thumbnail ?? false)}
          findLocalCopy={findCopy}
          fit="contain"
          alt={entry.name}
          testID="image-file-preview-picture"
        />
      </ZoomableView>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: '#000000' },
});
