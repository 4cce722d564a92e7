import { Image, type ImageContentFit } from 'expo-image';
import { memo, useCallback, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const placeholderImage: number = require('../../../../../assets/images/default-image.jpg');

/** The address of an image's picture: thumbnails are asked for whenever the entry says anything about them. */
export function imageThumbnailAddress(previewUrl: string, thumbnail: boolean | null): string {
  if (thumbnail === null) return previewUrl;
  return `${previewUrl}${previewUrl.includes('?') ? '&' : '?'}thumbnail=true`;
}

export interface ImageFileThumbnailProps {
  /** The address to load, already carrying the thumbnail query. */
  uri: string;
  /** Looks for a copy of the file on this device once the address cannot be loaded. */
  findLocalCopy?: () => Promise<string | null>;
  fit?: ImageContentFit;
  /** Width in logical pixels; the picture fills its box when absent. */
  width?: number;
  /** Shown while the address loads, in place of the placeholder asset (a smaller picture of the same image). */
  placeholderUri?: string;
  /** What a screen reader says of the picture; empty (the default) when the control around it is named already. */
  alt?: string;
  testID?: string;
}

type Source = { kind: 'remote' } | { kind: 'local'; uri: string } | { kind: 'placeholder' };

/** The picture of an image entry: the network image, else a local copy, else the placeholder. */
export const ImageFileThumbnail = memo(function ImageFileThumbnail({
  uri,
  findLocalCopy,
  fit = 'cover',
  width,
  placeholderUri,
  alt = '',
  testID,
}: ImageFileThumbnailProps) {
  const [source, setSource] = useState<Source>({ kind: 'remote' });
  useEffect(() => setSource({ kind: 'remote' }), [uri]);

  const onError = useCallback(() => {
    if (source.kind !== 'remote' || !findLocalCopy) {
      setSource({ kind: 'placeholder' });
      return;
    }
    findLocalCopy().then(
      (path) => setSource(path ? { kind: 'local', uri: path } : { kind: 'placeholder' }),
      () => setSource({ kind: 'placeholder' }),
    );
  }, [source.kind, findLocalCopy]);

  const style = width === undefined ? styles.fill : [styles.fill, { width }];
  if (source.kind === 'placeholder') {
    return (
      <Image
        source={placeholderImage}
        contentFit={fit}
        style={style}
        alt={alt}
        accessible={alt !== ''}
        testID={testID && `${testID}-placeholder`}
      />
    );
  }
  return (
    <Image
      source={{ uri: source.kind === 'remote' ? uri : source.uri }}
      placeholder={placeholderUri !== undefined && source.kind === 'remote' ? { uri: placeholderUri } : placeholderImage}
      placeholderContentFit={fit}
      contentFit={fit}
      cachePolicy="disk"
      recyclingKey={uri}
      transition={120}
      onError={onError}
      style={style}
      alt={alt}
      accessible={alt !== ''}
      testID={testID && `${testID}-${source.kind}`}
    />
  );
});

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
});
