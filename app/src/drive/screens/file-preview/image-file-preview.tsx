import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { ImageFileThumbnail, imageThumbnailAddress } from '@/drive/screens/file-list/file-thumbnail/image-file-thumbnail';
import type { FileEntry } from '@/drive/state/file-entry/file-entry';
import { useService } from '@/service-tree/service-tree';
import { ZoomableView } from '@/ui/zoomable-view';
import { trans } from '@/utils/text';

import { GenericFilePreview } from './generic-file-preview';
import type { ImageNeighbours } from './image-neighbours';
import { ImageSwipe } from './image-swipe';
import { useLocalCopyFinder } from './use-local-copy-finder';

/**
 * The whole image, fitted inside the area on black in a pan-and-zoom view (1 to 5 times), with
 * its thumbnail shown while it loads; without a connection, the local copy. A sideways swipe,
 * or the buttons at its sides, show the listing's image before or after it.
 */
export function ImageFilePreview({
  entry,
  neighbours,
  onShow,
}: {
  entry: FileEntry;
  neighbours: ImageNeighbours;
  onShow: (entry: FileEntry) => void;
}) {
  const { api } = useService('driveState');
  const findLocalCopy = useLocalCopyFinder();
  const findCopy = useCallback(() => findLocalCopy(entry), [findLocalCopy, entry]);
  const [zoomed, setZoomed] = useState(false);
  const { previous, next } = neighbours;
  const onSwipe = useCallback(
    (towards: 'previous' | 'next') => {
      const shown = towards === 'next' ? next : previous;
      if (shown !== null) onShow(shown);
    },
    [onShow, previous, next],
  );
  const address = api.previewUrl(entry);
  if (address === null) return <GenericFilePreview entry={entry} />;
  return (
    <View style={styles.area} testID="image-file-preview">
      <ImageSwipe hasPrevious={previous !== null} hasNext={next !== null} enabled={!zoomed} onSwipe={onSwipe}>
        <ZoomableView minScale={1} maxScale={5} onZoomedChange={setZoomed} style={styles.area} testID="image-file-preview-zoom">
          {/* The gestures are the views' around it: in a browser, a drag that starts on the picture
              itself is taken for a drag of the image out of the page, and the swipe never comes. */}
          <View pointerEvents="none" style={styles.area}>
            <ImageFileThumbnail
              uri={address}
              placeholderUri={imageThumbnailAddress(address, entry.thumbnail ?? false)}
              findLocalCopy={findCopy}
              fit="contain"
              alt={entry.name}
              testID="image-file-preview-picture"
            />
          </View>
        </ZoomableView>
      </ImageSwipe>
      {previous !== null ? <SideButton side="previous" onPress={() => onShow(previous)} /> : null}
      {next !== null ? <SideButton side="next" onPress={() => onShow(next)} /> : null}
    </View>
  );
}

// Readable over any picture: white on a dimmed round.
const SIDE_BUTTON = 'rgba(0, 0, 0, 0.45)';

/** The round button at one side of the picture that shows the image on that side. */
function SideButton({ side, onPress }: { side: 'previous' | 'next'; onPress: () => void }) {
  return (
    <IconButton
      icon={side === 'previous' ? 'chevron-left' : 'chevron-right'}
      mode="contained"
      size={28}
      iconColor="#ffffff"
      containerColor={SIDE_BUTTON}
      style={[styles.side, side === 'previous' ? styles.left : styles.right]}
      accessibilityLabel={trans(side === 'previous' ? 'Previous file' : 'Next file')}
      onPress={onPress}
      testID={`image-file-preview-${side}`}
    />
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: '#000000' },
  side: { position: 'absolute', top: '50%', marginTop: -28 },
  left: { left: 4 },
  right: { right: 4 },
});
