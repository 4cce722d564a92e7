import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { withOpacity } from '@/drive/screens/file-list/color-opacity';
import type { FileThumbnailSize } from '@/ui/file-kinds/file-kinds';
import { fileKindColors, toFileKind } from '@/ui/file-kinds/file-kinds';

import { FileTypeImage } from './file-type-image';
import { ImageFileThumbnail, imageThumbnailAddress } from './image-file-thumbnail';

/** What an entry's picture is drawn from; `previewUrl` is the address the backend serves the file at. */
export interface ThumbnailEntry {
  id: number;
  type: string;
  mime: string | null;
  thumbnail: boolean | null;
  previewUrl: string | null;
}

export interface FileThumbnailViewProps {
  entry: ThumbnailEntry;
  size: FileThumbnailSize;
  findLocalCopy?: () => Promise<string | null>;
}

/**
 * The picture of any entry: images show themselves, everything else its kind's icon. An image
 * the backend serves no address for has nothing to load, so it shows its kind's icon too.
 */
export const FileThumbnailView = memo(function FileThumbnailView({ entry, size, findLocalCopy }: FileThumbnailViewProps) {
  if (entry.type === 'image' && entry.previewUrl !== null) {
    return (
      <ImageFileThumbnail
        uri={imageThumbnailAddress(entry.previewUrl, entry.thumbnail)}
        findLocalCopy={findLocalCopy}
        width={size === 'big' ? undefined : 30}
        testID={`thumbnail-image-${entry.id}`}
      />
    );
  }
  return <FileTypeImage type={entry.type} size={size} />;
});

export const LIST_THUMBNAIL_SIDE = 44;

/** The leading square of a list row. */
export const ListThumbnailView = memo(function ListThumbnailView({ entry, findLocalCopy }: Omit<FileThumbnailViewProps, 'size'>) {
  const imageUrl = entry.type === 'image' ? entry.previewUrl : null;
  const background = imageUrl !== null ? undefined : { backgroundColor: withOpacity(fileKindColors[toFileKind(entry.type)], 0.12) };
  return (
    <View style={[styles.square, background]}>
      {imageUrl !== null ? (
        // The small picture is clipped to the square, so it fills it rather than keeping its 30-pixel width.
        <ImageFileThumbnail
          uri={imageThumbnailAddress(imageUrl, entry.thumbnail)}
          findLocalCopy={findLocalCopy}
          testID={`thumbnail-image-${entry.id}`}
        />
      ) : (
        <FileTypeImage type={entry.type} size="small" />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  square: {
    width: LIST_THUMBNAIL_SIDE,
    height: LIST_THUMBNAIL_SIDE,
    borderRadius: 10,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
