/*
 * Lays the details of one photo over the bottom edge of its parent. The texts come ready-made from
 * the helpers of photo_info, so the panel holds no state and decides only the layout and whether
 * the map button appears. Details the item lacks produce no row, and the panel's height shrinks
 * with them.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { infoRows, photoDateText } from './photo_info';
import type { PhotoItem } from './photo_item';

export interface PhotoInfoPanelProps {
  item: PhotoItem;
  /** Opens the web map on the item's position; absent for an item without one. */
  onShowMap: (() => void) | undefined;
}

const TEXT = 'white';
const HINT = 'rgba(255,255,255,0.7)';

/** The dark panel at the bottom of the viewer: name, date, the known details and the map button. */
export function PhotoInfoPanel({ item, onShowMap }: PhotoInfoPanelProps) {
  // The bottom inset is added to the 16 of padding, so with an inset of 34 the content ends 50
  // above the screen's edge while the dark background still reaches it.
  const insets = useSafeAreaInsets();
  // A row's label serves as its key, which works because infoRows pushes each label at most once.
  return (
    <View style={[styles.panel, { paddingBottom: 16 + insets.bottom }]} testID="photo-info">
      <Text variant="titleMedium" numberOfLines={2} style={styles.name}>
        {item.name}
      </Text>
      <Text variant="bodyMedium" style={styles.date} testID="photo-info-date">
        {photoDateText(item)}
      </Text>
      {infoRows(item).map((row) => (
        <View key={row.label} style={styles.row} testID={`photo-info-${row.label}`}>
          <MaterialIcons name={row.icon} size={18} color={HINT} />
          <Text variant="bodyMedium" style={styles.label}>
            {row.label}
          </Text>
          <Text variant="bodyMedium" style={styles.value}>
            {row.value}
          </Text>
        </View>
      ))}
      {onShowMap ? (
        <Button mode="outlined" icon="map-marker" textColor={TEXT} style={styles.map} onPress={onShowMap} testID="photo-info-map">
          Voir sur la carte
        </Button>
      ) : null}
    </View>
  );
}

/**
 * The panel has no fixed height: it is anchored left, right and bottom, and grows upwards with its
 * rows.
 */
const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(18,18,18,0.92)',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 20,
    paddingTop: 16,
    gap: 8,
  },
  name: { color: TEXT, fontWeight: '700' },
  date: { color: HINT, marginBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  label: { color: HINT },
  value: { color: TEXT, flex: 1, textAlign: 'right' },
  map: { marginTop: 8, alignSelf: 'flex-start', borderColor: HINT },
});
