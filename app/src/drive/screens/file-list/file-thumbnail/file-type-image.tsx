/*
 * Draws the icon for a type string: the string is mapped to a kind, and that kind picks both the
 * artwork and its tint.
 */
import { memo } from 'react';
import Svg from 'react-native-svg';

import { fileKindAssetPath, fileKindColors, type FileThumbnailSize, thumbnailSide, toFileKind } from '@/ui/file-kinds/file-kinds';
import { kindIconArtwork } from '@/ui/file-kinds/kind-icon-artwork';

export interface FileTypeImageProps {
  type: string | null | undefined;
  size?: FileThumbnailSize;
  sizeInPixels?: number;
}

/** The tinted vector icon of a kind of file, square. */
export const FileTypeImage = memo(function FileTypeImage({ type, size, sizeInPixels }: FileTypeImageProps) {
  const kind = toFileKind(type);
  const assetPath = fileKindAssetPath(kind);
  // A pixel size wins over the named size; `??` falls through to `thumbnailSide` only on null or
  // undefined, so even 0 is taken as given.
  const side = sizeInPixels ?? thumbnailSide(size);
  return (
    <Svg width={side} height={side} viewBox="0 0 24 24" testID={`file-type-image-${kind}`} aria-hidden>
      {kindIconArtwork[assetPath](fileKindColors[kind])}
    </Svg>
  );
});
