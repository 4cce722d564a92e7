/*
 * Draws one square grid cell from a tile model. The thumbnail's type picks the layout: images and
 * videos fill the cell with a caption over the picture, anything else gets a card with a footer.
 * Both layouts share one pressable body with the badges on it, and one trailing control laid over
 * that body as a sibling. Handlers come from the caller and the cell keeps no state, so what it
 * shows follows from its props and the theme.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import Svg, { LinearGradient, Rect, Stop } from 'react-native-svg';

import { BadgePill } from './badge-pill';
import { FileThumbnailView } from './file-thumbnail/file-thumbnail-view';
import { type FileTileHandlers, type FileTileModel, fileTileTestId } from './file-tile-model';
import { FileViewTileTrailingAction } from './shared/file-view-tile-trailing-action';
import { tileAccessibility } from './shared/tile-accessibility';

/**
 * Used by both the card's footer and the box of its trailing control, so the control stays centred
 * on the line of the name.
 */
export const GRID_CARD_FOOTER_HEIGHT = 48;
/** Black at this opacity under white text keeps 5.7:1 even over a white picture. */
const CAPTION_SCRIM_OPACITY = 0.6;

/**
 * The component is memoised by shallow comparison, so a model or handler created anew on each
 * render of the caller makes the cell draw again each time.
 */
export interface FileGridItemViewProps extends FileTileHandlers {
  model: FileTileModel;
  /** Side of the square cell. */
  side: number;
  /**
   * Takes no argument, unlike the container's version: it must already be bound to this cell's
   * entry.
   */
  findLocalCopy?: () => Promise<string | null>;
}

/**
 * The match is exact, so an unknown type falls back to the card.
 */
function isMedia(type: string): boolean {
  return type === 'image' || type === 'video';
}

/** One entry as a grid cell: a picture tile for images and videos, a card for everything else. */
export const FileGridItemView = memo(function FileGridItemView({
  model,
  side,
  findLocalCopy,
  onPress,
  onLongPress,
  onToggle,
  onOpenMenu,
}: FileGridItemViewProps) {
  const { colors } = useTheme();
  // The caption's test id is built from this one, and the trailing control receives it too, so a
  // change to its form reaches all three.
  const testID = fileTileTestId('cell', model.name);
  const media = isMedia(model.thumbnail.type);
  // A picture covers the cell's background, so selection shows there as a thicker border in the
  // primary colour, while a card keeps its border and changes its background. The width and height
  // are fixed at `side` and include the border, so going from 1 to 2.5 takes 1.5 pixels from the
  // picture on each edge and never shifts neighbouring cells.
  const frame = media
    ? { borderRadius: 8, borderWidth: model.selected ? 2.5 : 1, borderColor: model.selected ? colors.primary : colors.outlineVariant }
    : {
        borderRadius: 4,
        borderWidth: 1,
        borderColor: colors.outlineVariant,
        backgroundColor: model.selected ? (colors.primaryContainer ?? colors.primary) : colors.elevation.level1,
      };
  // Built once for both layouts; only the wrapper around it differs, at the top right of a picture
  // or at the right end of a card's footer.
  const trailing = (
    <FileViewTileTrailingAction
      trailing={model.trailing}
      selected={model.selected}
      onToggle={onToggle}
      onOpenMenu={onOpenMenu}
      onMedia={media}
      testID={testID}
    />
  );
  // The trailing control is rendered after the pressable body, which fills the cell, so it lies on
  // top and gets its own touches; in the opposite order the body would cover it.
  return (
    // The cell's body and its trailing control are two controls, one over the other: a button
    // inside a button is one control to a screen reader.
    <View style={[styles.cell, { width: side, height: side }, frame, model.dimmed && styles.dimmed]}>
      <Pressable
        onPress={onPress}
        onLongPress={onLongPress}
        accessibilityRole="button"
        aria-disabled={model.dimmed}
        {...tileAccessibility(model, { onLongPress, onOpenMenu })}
        testID={testID}
        style={StyleSheet.absoluteFill}
      >
        {media ? (
          <>
            <View style={StyleSheet.absoluteFill} aria-hidden>
              <FileThumbnailView entry={model.thumbnail} size="big" findLocalCopy={findLocalCopy} />
            </View>
            {model.thumbnail.type === 'video' && (
              <View style={styles.playIcon} pointerEvents="none">
                <MaterialIcons name="play-circle-outline" size={40} color="rgba(255,255,255,0.7)" />
              </View>
            )}
            <View style={styles.mediaCaption} pointerEvents="none">
              <View style={styles.captionFade}>
                <Svg width="100%" height="100%" preserveAspectRatio="none">
                  <LinearGradient id="caption" x1="0" y1="0" x2="0" y2="1">
                    <Stop offset="0" stopColor="#000000" stopOpacity={0} />
                    <Stop offset="1" stopColor="#000000" stopOpacity={CAPTION_SCRIM_OPACITY} />
                  </LinearGradient>
                  <Rect x="0" y="0" width="100%" height="100%" fill="url(#caption)" />
                </Svg>
              </View>
              {/* The name sits on a scrim of its own, so white stays readable over any picture, even the light placeholder. */}
              <View style={styles.captionScrim} testID={`${testID}-caption`}>
                <Text numberOfLines={1} style={styles.mediaName}>
                  {model.name}
                </Text>
              </View>
            </View>
          </>
        ) : (
          <>
            <View style={styles.cardPicture} aria-hidden>
              <FileThumbnailView entry={model.thumbnail} size="big" findLocalCopy={findLocalCopy} />
            </View>
            <View style={styles.cardFooter}>
              <Text
                numberOfLines={1}
                variant="bodyMedium"
                style={[styles.cardName, model.selected && { color: colors.onPrimaryContainer }]}
              >
                {model.name}
              </Text>
            </View>
          </>
        )}
        <BadgePill isShared={model.isShared} isStarred={model.isStarred} isOfflined={model.isOfflined} />
      </Pressable>
      <View style={media ? styles.mediaTrailing : styles.cardTrailing}>{trailing}</View>
    </View>
  );
});

/**
 * The cell clips its content, which keeps the picture inside the rounded corners. The caption's
 * fade ends at the same opacity the scrim below it has, so the two meet without a visible edge.
 * The card footer's right padding of 42 keeps a long name from running under the trailing control,
 * which is placed 2 pixels from the edge.
 */
const styles = StyleSheet.create({
  cell: { overflow: 'hidden' },
  dimmed: { opacity: 0.4 },
  playIcon: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  mediaCaption: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  captionFade: { height: 14 },
  captionScrim: { backgroundColor: `rgba(0,0,0,${CAPTION_SCRIM_OPACITY})`, paddingHorizontal: 8, paddingTop: 1, paddingBottom: 6 },
  mediaName: { color: '#FFFFFF', fontSize: 11, fontWeight: '500' },
  mediaTrailing: { position: 'absolute', top: 2, right: 2 },
  cardPicture: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  cardFooter: { height: GRID_CARD_FOOTER_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingLeft: 10, paddingRight: 42 },
  cardTrailing: { position: 'absolute', right: 2, bottom: 0, height: GRID_CARD_FOOTER_HEIGHT, justifyContent: 'center' },
  cardName: { flex: 1, fontWeight: '500' },
});
