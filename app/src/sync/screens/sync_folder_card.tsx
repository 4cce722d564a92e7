/*
 * Draws one watched folder with a switch, a menu and a chip for each option set. The switch writes
 * through the sync state and shows the requested value until that write ends. The menu hands
 * editing to the parent through `onEdit`, but handles deletion here, after a confirmation. Failed
 * writes and deletions end in a snack bar.
 */
import { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Menu, Surface, Switch, Text, useTheme } from 'react-native-paper';

import { folderNameOf } from '@/platform/common/folder-name';
import { useService } from '@/service-tree/service-tree';
import type { SyncFolder } from '@/sync/models/sync_folder';
import type { SyncState } from '@/sync/sync_state';
import { showConfirmationDialog } from '@/ui/overlays/dialog-stack';
import type { Overlays } from '@/ui/overlays/overlays';
import { showSnackBar } from '@/ui/overlays/snack-bar';
import { PopupMenu } from '@/ui/popup-menu';
import { useStillShown } from '@/ui/use-still-shown';

import { copyOfFolder, truncateFilter } from './sync_folder_form';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * The chips' colours, one shade per theme: dark enough on the light surface and light enough on
 * the dark one that their text reads at 4.5:1 or better over the chip's tint.
 */
const chipColors = {
  wifi: { light: '#1D4ED8', dark: '#93C5FD' },
  charging: { light: '#92400E', dark: '#FCD34D' },
  filter: { light: '#6D28D9', dark: '#C4B5FD' },
} as const;

function OptionChip({ icon, label, color }: { icon: IconName; label: string; color: string }) {
  // Appending 22 to a six-digit hex colour sets its opacity: '#1D4ED8' becomes '#1D4ED822', and
  // hex 22 is 34 of 255, about 13 %. `color` must therefore be in the #RRGGBB form; a colour name
  // or a short hex value would not give a valid tint.
  return (
    <View style={[styles.chip, { backgroundColor: `${color}22` }]} testID={`sync-chip-${label}`}>
      <MaterialIcons name={icon} size={14} color={color} />
      <Text style={[styles.chipText, { color }]}>{label}</Text>
    </View>
  );
}

/** Asks first; the folder and its queue go, nothing is deleted on the drive. */
async function confirmDelete(overlays: Overlays, syncState: SyncState, folder: SyncFolder): Promise<void> {
  const confirmed = await showConfirmationDialog(
    overlays,
    'Supprimer',
    `La sync de « ${folder.remoteName} » sera arrêtée. Les fichiers déjà envoyés restent sur Tavrino.`,
    'Supprimer le dossier ?',
    { destructive: true },
  );
  // Deletion goes by id, so a folder that has none is left alone even when the user confirmed.
  if (!confirmed || folder.id === undefined) return;
  // The failure is handled here because the menu does not wait for this function.
  await syncState.deleteFolder(folder.id).catch(() => showSnackBar(overlays, 'Impossible de supprimer le dossier.'));
}

/** One watched folder: its names, its switch, its options and its menu. */
export function SyncFolderCard({ folder, syncState, onEdit }: { folder: SyncFolder; syncState: SyncState; onEdit: () => void }) {
  const theme = useTheme();
  const overlays = useService('overlays');
  const stillShown = useStillShown();
  const [menuOpen, setMenuOpen] = useState(false);
  // The value being written: shown at once, dropped when the store answers.
  const [writing, setWriting] = useState<boolean | null>(null);
  // `??` matters because `writing` may be false. Turning off an enabled folder gives `false ??
  // true`, which is false, so the switch moves at once; `||` would have kept it on until the write
  // ended.
  const enabled = writing ?? folder.enabled;

  const toggle = async (value: boolean) => {
    // Any value but null also disables the switch, so a second toggle cannot start while this
    // write is under way.
    setWriting(value);
    try {
      // The change goes into a copy instead of being set on `folder`, which the card is still
      // drawing from.
      await syncState.updateFolder(copyOfFolder(folder, { enabled: value }));
    } catch {
      if (stillShown()) showSnackBar(overlays, 'Impossible de modifier le dossier.');
    } finally {
      // Runs after success and failure alike. From then on the switch shows `folder.enabled`
      // again, so a refused change falls back to the stored value.
      if (stillShown()) setWriting(null);
    }
  };

  // Must be one of the keys used in `chipColors`, which has a light and a dark shade for each
  // chip.
  const shade = theme.dark ? 'dark' : 'light';
  // The icon, its colour and the switch all use `enabled` rather than `folder.enabled`, so they
  // change together while a write is pending. A chip appears only for an option that is set: an
  // absent or empty filter gives none.
  return (
    <Surface style={[styles.card, { backgroundColor: theme.colors.surface }]} elevation={1} testID={`sync-folder-${folder.remoteName}`}>
      <View style={styles.row}>
        <MaterialIcons
          name={enabled ? 'folder-open' : 'folder-off'}
          size={28}
          color={enabled ? '#10B981' : theme.colors.onSurfaceDisabled}
          testID={enabled ? 'sync-folder-icon-on' : 'sync-folder-icon-off'}
        />
        <View style={styles.names}>
          <Text variant="titleSmall" style={styles.remoteName} numberOfLines={1} ellipsizeMode="tail">
            {folder.remoteName}
          </Text>
          <Text variant="bodySmall" numberOfLines={1} ellipsizeMode="middle" style={{ color: theme.colors.onSurfaceVariant }}>
            {folderNameOf(folder.localPath)}
          </Text>
        </View>
        <Switch value={enabled} onValueChange={(value) => void toggle(value)} disabled={writing !== null} testID="sync-folder-switch" />
        <PopupMenu
          visible={menuOpen}
          onDismiss={() => setMenuOpen(false)}
          anchor={<IconButton icon="dots-vertical" onPress={() => setMenuOpen(true)} testID="sync-folder-menu" />}
        >
          <Menu.Item
            leadingIcon="pencil"
            title="Modifier"
            onPress={() => {
              // The menu's open state lives in this card, so it is closed before the parent takes
              // over; otherwise it could still be open when the user comes back.
              setMenuOpen(false);
              onEdit();
            }}
            testID="sync-folder-edit"
          />
          <Menu.Item
            leadingIcon="delete"
            title="Supprimer"
            titleStyle={{ color: theme.colors.error }}
            // The item draws its icon in onSurfaceVariant: the override gives the bin the error colour of its title.
            theme={{ colors: { onSurfaceVariant: theme.colors.error } }}
            onPress={() => {
              // Closed first, so the menu does not stay open along with the confirmation.
              setMenuOpen(false);
              void confirmDelete(overlays, syncState, folder);
            }}
            testID="sync-folder-delete"
          />
        </PopupMenu>
      </View>
      <View style={styles.chips}>
        {folder.wifiOnly ? <OptionChip icon="wifi" label="Wi-Fi" color={chipColors.wifi[shade]} /> : null}
        {folder.chargingOnly ? <OptionChip icon="battery-charging-full" label="Charge" color={chipColors.charging[shade]} /> : null}
        {folder.filterGlob ? (
          <OptionChip icon="filter-list" label={truncateFilter(folder.filterGlob)} color={chipColors.filter[shade]} />
        ) : null}
      </View>
    </Surface>
  );
}

/**
 * `names` takes the width left by the icon, switch and menu, so a long folder name is cut short
 * instead of pushing them out. The chips wrap onto another line when they do not fit.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginBottom: 12, borderRadius: 16, padding: 12 },
  row: { flexDirection: 'row', alignItems: 'center' },
  names: { flex: 1, marginHorizontal: 12 },
  remoteName: { fontWeight: '700' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 8 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 4, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 3 },
  chipText: { fontSize: 12, fontWeight: '600' },
});
