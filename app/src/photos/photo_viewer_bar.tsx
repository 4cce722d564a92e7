import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export interface PhotoViewerBarProps {
  /** The file's name, over its position. */
  name: string;
  /**
   * Shown as given, so the caller passes a one-based number: index 2 of 120 items arrives as 3.
   */
  position: number;
  /** The items of the whole gallery, loaded or not. */
  count: number;
  showInfo: boolean;
  onClose: () => void;
  onToggleInfo: () => void;
  /** Hands the current file to another application; absent when the item is no drive entry. */
  onOpen: (() => void) | undefined;
}

/** The viewer's top bar over a dark fade: close, the name over "3 / 120", the information button and "Ouvrir". */
export function PhotoViewerBar({ name, position, count, showInfo, onClose, onToggleInfo, onOpen }: PhotoViewerBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <LinearGradient
      colors={['rgba(0,0,0,0.7)', 'rgba(0,0,0,0)']}
      style={[styles.bar, { paddingTop: insets.top }]}
      pointerEvents="box-none"
      testID="photo-viewer-bar"
    >
      <View style={styles.row}>
        <IconButton icon="close" iconColor="white" onPress={onClose} accessibilityLabel="Fermer" testID="photo-viewer-close" />
        <View style={styles.title}>
          <Text variant="titleMedium" numberOfLines={1} style={styles.name} testID="photo-viewer-name">
            {name}
          </Text>
          <Text variant="bodySmall" style={styles.position} testID="photo-viewer-position">
            {`${position} / ${count}`}
          </Text>
        </View>
        <IconButton
          icon={showInfo ? 'information' : 'information-outline'}
          iconColor="white"
          onPress={onToggleInfo}
          accessibilityLabel="Informations"
          testID="photo-viewer-info"
        />
        {onOpen === undefined ? null : (
          <Tooltip title="Ouvrir">
            <IconButton icon="open-in-new" iconColor="white" onPress={onOpen} accessibilityLabel="Ouvrir" testID="photo-viewer-open" />
          </Tooltip>
        )}
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', top: 0, left: 0, right: 0, paddingBottom: 24 },
  row: { flexDirection: 'row', alignItems: 'center', height: 56 },
  title: { flex: 1, minWidth: 0 },
  name: { color: 'white', fontWeight: '600' },
  position: { color: 'rgba(255,255,255,0.8)' },
});
