import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { useService } from '../../../service-tree/service-tree';
import type { FileEntry } from '../../state/file-entry/file-entry';
import { ImageFileThumbnail, imageThumbnailAddress } from '../file-list/file-thumbnail/image-file-thumbnail';
import { GenericFilePreview } from './generic-file-preview';
import { useLocalCopyFinder } from './use-local-copy-finder';

/**
 * The whole image, fitted inside the area on black, with its thumbnail shown while it loads;
 * without a connection, the local copy.
 */
export function ImageFilePreview({ entry }: { entry: FileEntry }) {
  const { api } = useService('driveState');
  const findLocalCopy = useLocalCopyFinder();
  const findCopy = useCallback(() => findLocalCopy(entry), [findLocalCopy, entry]);
  const address = api.previewUrl(entry);
  if (address === null) return <GenericFilePreview entry={entry} />;
  return (
    <View style={styles.area} testID="image-file-preview">
      <ImageFileThumbnail
        uri={address}
        placeholderUri={imageThumbnailAddress(address, entry.thumbnail ?? false)}
        findLocalCopy={findCopy}
        fit="contain"
        testID="image-file-preview-picture"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: '#000000' },
});
