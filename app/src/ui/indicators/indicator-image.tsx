/*
 * Turns an asset path into a square picture. The themed indicator drawings are tried first, then
 * the icons of the known file kinds; a path found in neither leaves an empty view of the same
 * size, so the text below keeps its position.
 */
import { memo } from 'react';
import { View } from 'react-native';
import { useTheme } from 'react-native-paper';
import Svg from 'react-native-svg';

import { fileKindAssetPath, fileKindColors, knownFileKinds } from '@/ui/file-kinds/file-kinds';
import { kindIconArtwork } from '@/ui/file-kinds/kind-icon-artwork';

import { indicatorArtwork } from './indicator-artwork';

export const INDICATOR_IMAGE_SIDE = 74;

/**
 * Reverses fileKindAssetPath by trying each known kind: the path with 'power-point' finds
 * 'powerPoint' and its tint '#F57F17'. The default artwork's path belongs to no known kind and
 * gives undefined.
 */
function kindTintOf(path: string): string | undefined {
  const kind = knownFileKinds.find((candidate) => fileKindAssetPath(candidate) === path);
  return kind && fileKindColors[kind];
}

/** The picture of a message block, by asset path: our themed art, or a kind's icon in its tint. */
export const IndicatorImage = memo(function IndicatorImage({ path }: { path: string }) {
  const { colors } = useTheme();
  const themed = indicatorArtwork[path];
  const kindTint = kindTintOf(path);
  // Past this check, a path without themed art has a tint and so belongs to a known kind, which is
  // why the drawer below is called without a test.
  if (!themed && kindTint === undefined) {
    return <View style={{ width: INDICATOR_IMAGE_SIDE, height: INDICATOR_IMAGE_SIDE }} />;
  }
  return (
    <Svg width={INDICATOR_IMAGE_SIDE} height={INDICATOR_IMAGE_SIDE} viewBox="0 0 24 24" accessibilityLabel={path} testID="indicator-image">
      {themed
        ? themed({
            disc: colors.primaryContainer,
            glyph: colors.primary,
            accent: colors.tertiary,
            warning: colors.error,
            warningDisc: colors.errorContainer,
          })
        : kindTint !== undefined && kindIconArtwork[path](kindTint)}
    </Svg>
  );
});
