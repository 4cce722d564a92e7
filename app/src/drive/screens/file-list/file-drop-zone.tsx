import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useIsFocused } from '@react-navigation/native';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { useServices } from '@/service-tree/service-tree';
import { showSnackBar } from '@/ui/overlays/snack-bar';
import { trans } from '@/utils/text';

import { withOpacity } from './color-opacity';

export interface DropFolder {
  /** null: the top of the drive. */
  id: number | null;
  name: string | null;
}

/**
 * A listing that takes files dropped onto it, or pasted while it is shown, and uploads them
 * into its folder; while files are dragged over it, it is outlined with a note. Where the
 * platform has no drag and drop (a phone), it is the listing alone.
 */
export function FileDropZone({ folder, children }: { folder: DropFolder; children: ReactNode }) {
  const { screenPorts, driveState, overlays } = useServices();
  const { colors } = useTheme();
  const target = useRef<View>(null);
  const [hovering, setHovering] = useState(false);
  const focused = useIsFocused();
  const { id, name } = folder;

  useEffect(() => {
    if (!focused || !screenPorts.fileDrops.supported) return;
    return screenPorts.fileDrops.watch(target.current, {
      onHover: setHovering,
      onFiles: (files) => {
        driveState.uploadFiles(
          files.map((file) => file.path),
          id,
        );
        showSnackBar(
          overlays,
          trans('Uploading :count files to :folder.', { count: String(files.length), folder: name ?? trans('Files') }),
        );
      },
      onError: (error) => {
        console.warn(`[Tavrino] dropped files could not be read: ${String(error)}`);
        showSnackBar(overlays, 'The dropped files could not be read.');
      },
    });
  }, [focused, screenPorts, driveState, overlays, id, name]);

  return (
    <View ref={target} style={styles.zone} testID="file-drop-zone">
      {children}
      {hovering ? (
        <View
          pointerEvents="none"
          style={[styles.highlight, { borderColor: colors.primary, backgroundColor: withOpacity(colors.primaryContainer, 0.85) }]}
          testID="file-drop-highlight"
        >
          <MaterialIcons name="file-upload" size={40} color={colors.onPrimaryContainer} />
          <Text variant="titleMedium" style={{ color: colors.onPrimaryContainer }}>
            {trans('Drop the files to upload them here')}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  zone: { flex: 1 },
  highlight: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    margin: 8,
    borderWidth: 2,
    borderStyle: 'dashed',
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
});
