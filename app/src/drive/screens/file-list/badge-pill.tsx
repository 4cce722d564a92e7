/*
 * Overlays an entry's shared, starred and offline marks on its grid cell; it takes three booleans
 * rather than the entry, so memo skips the redraw while none of them changes.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

const ICON_SIZE = 13;

/** The grid's badges: small white icons on a dark pill, nothing when no badge applies. */
export const BadgePill = memo(function BadgePill({
  isShared,
  isStarred,
  isOfflined,
}: {
  isShared: boolean;
  isStarred: boolean;
  isOfflined: boolean;
}) {
  // Without this return the padding and background would still draw an empty dark blob.
  if (!isShared && !isStarred && !isOfflined) return null;
  return (
    <View style={styles.pill} testID="badge-pill">
      {isShared && <MaterialIcons name="people" size={ICON_SIZE} color="#FFFFFF" testID="badge-shared" />}
      {isStarred && <MaterialIcons name="star" size={ICON_SIZE} color="#FFFFFF" testID="badge-starred" />}
      {isOfflined && <MaterialIcons name="offline-pin" size={ICON_SIZE} color="#FFFFFF" testID="badge-offlined" />}
    </View>
  );
});

/**
 * Positioned absolutely, the pill takes no room from the picture or card beneath it.
 */
const styles = StyleSheet.create({
  pill: {
    position: 'absolute',
    top: 6,
    left: 6,
    flexDirection: 'row',
    gap: 3,
    paddingHorizontal: 6,
    paddingVertical: 3,
    borderRadius: 999,
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
});
