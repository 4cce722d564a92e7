import { Image, type ImageLoadEventData } from 'expo-image';
import { memo, useMemo, useState } from 'react';
import { StyleSheet, Text, type TextStyle, View } from 'react-native';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const placeholderImage: number = require('../../../../assets/images/default-image.jpg');

/**
 * A picture of a markdown text, asked for once: its source is built once per address, its size
 * comes from the load itself (no separate size request that a re-render would repeat), and a
 * picture that fails is replaced by the placeholder with its text, never asked for again.
 */
export const MarkdownPicture = memo(function MarkdownPicture({
  uri,
  label,
  labelStyle,
}: {
  uri: string;
  label: string;
  labelStyle: TextStyle;
}) {
  const source = useMemo(() => ({ uri }), [uri]);
  const [aspectRatio, setAspectRatio] = useState<number | null>(null);
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <View style={styles.failed} testID="markdown-image-failed">
        <Image source={placeholderImage} contentFit="cover" style={styles.placeholder} accessibilityIgnoresInvertColors />
        {label !== '' ? <Text style={labelStyle}>{label}</Text> : null}
      </View>
    );
  }
  const onLoad = ({ source: loaded }: ImageLoadEventData) => {
    if (loaded.width > 0 && loaded.height > 0) setAspectRatio(loaded.width / loaded.height);
  };
  return (
    <Image
      source={source}
      contentFit="contain"
      accessibilityLabel={label || undefined}
      style={[styles.picture, { aspectRatio: aspectRatio ?? 16 / 9 }]}
      onLoad={onLoad}
      onError={() => setFailed(true)}
      testID="markdown-image"
    />
  );
});

const styles = StyleSheet.create({
  picture: { width: '100%' },
  failed: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  placeholder: { width: 48, height: 48, borderRadius: 6 },
});
