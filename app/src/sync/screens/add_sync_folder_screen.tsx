/*
 * Shows the form that creates or edits a watched folder and saves it through the sync state. The
 * outer screen finds the folder to edit and mounts the form with it; the form then keeps its own
 * copy of the values, so nothing reaches the state before the save button is pressed. Picking a
 * local folder first goes through the permission prompts. Saving checks the path, then the name,
 * finds the drive folder, stores the record and leaves the screen. After each wait the code asks
 * whether the screen is still shown before it touches the form or the navigation.
 */
import { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps, ReactNode } from 'react';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, HelperText, Surface, Switch, Text, TextInput, useTheme } from 'react-native-paper';

import { appBarTitleStyle, useThemeExtras } from '@/config/themes/use-theme-extras';
import { rootNavigator } from '@/navigation/root-navigator-key';
import { useRouteArgs } from '@/navigation/use-route-args';
import { folderNameOf } from '@/platform/common/folder-name';
import { useService, useServices } from '@/service-tree/service-tree';
import type { SyncFolder } from '@/sync/models/sync_folder';
import { findOrCreateTopFolder } from '@/sync/sync_remote_folder';
import { failureMessage } from '@/sync/sync_worker';
import { AppBarBackAction } from '@/ui/app-bar-back-action';
import { APP_BAR_HEIGHT } from '@/ui/app-bar-height';
import { showSnackBar } from '@/ui/overlays/snack-bar';
import { useSelector } from '@/ui/use-selector';
import { useStillShown } from '@/ui/use-still-shown';

import { folderFromForm, initialFormValues, type SyncFolderFormValues } from './sync_folder_form';
import { syncPermissionPrompts } from './sync_permission_prompts';

/**
 * Taken from the component's own props, so an icon name that the set does not have fails at
 * compile time.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

function SectionTitle({ icon, title }: { icon: IconName; title: string }) {
  const theme = useTheme();
  return (
    <View style={styles.sectionTitle}>
      <MaterialIcons name={icon} size={16} color={theme.colors.primary} />
      <Text variant="labelMedium" style={[styles.sectionTitleText, { color: theme.colors.primary }]}>
        {title.toUpperCase()}
      </Text>
    </View>
  );
}

/**
 * Holds no state: the switch shows `value` and reports a change through `onChange`, so it moves
 * only once the form has stored the new value. The title is repeated as the switch's `aria-label`
 * because the visible text is a separate element that a screen reader would not tie to it.
 */
function OptionCard({
  icon,
  title,
  subtitle,
  value,
  onChange,
  testID,
}: {
  icon: IconName;
  title: string;
  subtitle: string;
  value: boolean;
  onChange: (value: boolean) => void;
  testID: string;
}) {
  const theme = useTheme();
  return (
    <View style={styles.option}>
      <MaterialIcons name={icon} size={22} color={theme.colors.primary} aria-hidden />
      <View style={styles.optionText}>
        <Text variant="bodyLarge">{title}</Text>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {subtitle}
        </Text>
      </View>
      <Switch value={value} onValueChange={onChange} aria-label={title} testID={testID} />
    </View>
  );
}

function Card({ children }: { children: ReactNode }) {
  const theme = useTheme();
  return (
    <Surface style={[styles.card, { backgroundColor: theme.colors.surface }]} elevation={0}>
      {children}
    </Surface>
  );
}

/**
 * "addSyncFolder": a new watched folder, or the one whose id is given to edit. The folder is read
 * from the sync state, whose first read may still run after a reload: the form starts again
 * once the folder arrives.
 */
export function AddSyncFolderScreen() {
  const folderId = useRouteArgs('addSyncFolder')?.folderId;
  const syncState = useService('syncState');
  // Undefined stands for two cases: no id was given, or the folder with that id is not in the list
  // yet. Both show the form for a new folder.
  const editing = useSelector(syncState, (state) =>
    folderId === undefined ? undefined : state.folders.find((folder) => folder.id === folderId),
  );
  // React keeps a component's state as long as its key stays the same. Opening folder 7 before the
  // list is read mounts the form under 'new'; when the folder arrives the key becomes 7, the old
  // form is dropped and a new one starts from the folder's values. Without the key, the form would
  // keep its first values.
  return <SyncFolderForm key={editing?.id ?? 'new'} editing={editing} />;
}

function SyncFolderForm({ editing }: { editing: SyncFolder | undefined }) {
  const theme = useTheme();
  const { syncState, syncPermissions, fileEntriesApi, overlays } = useServices();
  const directoryPicker = useService('screenPorts').directoryPicker;
  const stillShown = useStillShown();
  // The initialiser runs only when the form mounts, so a later refresh of the same folder in the
  // sync state does not overwrite what the user has typed.
  const [values, setValues] = useState<SyncFolderFormValues>(() => initialFormValues(editing));
  // Stays false until a save gets past the path check, so an empty name is not marked as an error
  // while the user has yet to fill in the form.
  const [nameChecked, setNameChecked] = useState(false);
  const [saving, setSaving] = useState(false);
  // Merges into the latest values rather than those of this render, so two changes made before the
  // next render both hold.
  const set = (changes: Partial<SyncFolderFormValues>) => setValues((current) => ({ ...current, ...changes }));
  // A name made only of spaces counts as missing.
  const nameMissing = values.remoteName.trim() === '';

  const pickFolder = async () => {
    try {
      // The permission comes before the picker, and a refusal ends here without a message from
      // this method. `stillShown` is asked again because the user may leave the screen while a
      // prompt is open.
      if (!(await syncPermissions.ensureForSync(syncPermissionPrompts(overlays, stillShown))) || !stillShown()) return;
      const picked = await directoryPicker.pickDirectory();
      // A null result leaves the path and the name as they were.
      if (picked === null || !stillShown()) return;
      // The folder's own name is only a suggestion for an empty name field. Picking "Camera" fills
      // in "Camera" when the field is empty, but leaves "Vacances" alone if that was already
      // there. The test reads `current`, since `values` dates from the render in which the picker
      // was opened.
      setValues((current) => ({
        ...current,
        localPath: picked.path,
        remoteName: current.remoteName === '' ? picked.name : current.remoteName,
      }));
    } catch (error) {
      if (stillShown()) showSnackBar(overlays, `Impossible d’ouvrir le dossier : ${failureMessage(error)}`);
    }
  };

  const save = async () => {
    const localPath = values.localPath;
    // Without a path only the snack bar appears: the return comes before `setNameChecked`, so the
    // name field is not marked yet. The constant also lets the compiler treat the path as present
    // in the calls below.
    if (localPath === undefined) {
      showSnackBar(overlays, 'Sélectionne d’abord un dossier local.');
      return;
    }
    setNameChecked(true);
    // `nameChecked` is set just before this, so a missing name shows its error in the form instead
    // of a snack bar. Testing `saving` keeps a second press from storing the folder twice once the
    // form has rendered as saving.
    if (nameMissing || saving) return;
    setSaving(true);
    try {
      const folder = folderFromForm({ ...values, localPath }, editing);
      // Uploads go into the drive folder of that name at the top of the drive, made when missing.
      if (folder.remoteParentId === undefined || folder.remoteName !== editing?.remoteName) {
        // Reached for a new folder, for a record without a parent id and after a rename, where an
        // id kept from before would belong to the old name. Changing only the Wi-Fi switch of a
        // folder that has its parent id skips this call. If it throws, the record has not been
        // stored yet.
        folder.remoteParentId = await findOrCreateTopFolder(fileEntriesApi, folder.remoteName);
      }
      // Comes after the drive folder is found, so that the stored record already carries its
      // parent id.
      if (editing) await syncState.updateFolder(folder);
      else await syncState.addFolder(folder);
      // `pop` closes whatever screen is on top. If the user has already left, it would close a
      // different one.
      if (stillShown()) rootNavigator.pop();
    } catch (error) {
      if (stillShown()) showSnackBar(overlays, `Enregistrement impossible : ${failureMessage(error)}`);
    } finally {
      // Also runs after a failure, so the button can be pressed again with the values still in the
      // form.
      if (stillShown()) setSaving(false);
    }
  };

  // `useThemeExtras` is a hook called inside this JSX, so no early return may be added above:
  // React needs the same hooks in the same order at each render. The name's error depends on
  // `nameChecked && nameMissing`, so it goes away as soon as the user types a name, without
  // another save.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="add-sync-folder-screen">
      <Appbar.Header statusBarHeight={0} elevated={false} style={{ height: APP_BAR_HEIGHT, backgroundColor: theme.colors.surface }}>
        <AppBarBackAction onPress={() => rootNavigator.pop()} testID="sync-form-back" />
        <Appbar.Content title={editing ? 'Modifier le dossier' : 'Nouveau dossier'} titleStyle={appBarTitleStyle(useThemeExtras())} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <SectionTitle icon="folder" title="Source" />
        <Pressable
          onPress={() => void pickFolder()}
          style={[
            styles.card,
            styles.picker,
            { backgroundColor: theme.colors.surface, borderColor: values.localPath ? theme.colors.primary : theme.colors.outlineVariant },
          ]}
          testID="sync-form-pick"
        >
          <MaterialIcons name={values.localPath ? 'folder-open' : 'create-new-folder'} size={28} color={theme.colors.primary} />
          <View style={styles.optionText}>
            <Text variant="bodyLarge">{values.localPath ? 'Dossier sélectionné' : 'Choisir un dossier local'}</Text>
            <Text variant="bodySmall" numberOfLines={2} style={{ color: theme.colors.onSurfaceVariant }} testID="sync-form-path">
              {values.localPath ? folderNameOf(values.localPath) : 'Toucher pour parcourir vos dossiers'}
            </Text>
          </View>
        </Pressable>

        <SectionTitle icon="cloud-upload" title="Destination sur Tavrino" />
        <Card>
          <TextInput
            mode="outlined"
            label="Nom du dossier distant"
            aria-label="Nom du dossier distant"
            value={values.remoteName}
            onChangeText={(remoteName) => set({ remoteName })}
            left={<TextInput.Icon icon="folder" tabIndex={-1} focusable={false} aria-hidden />}
            error={nameChecked && nameMissing}
            testID="sync-form-remote-name"
          />
          <HelperText type={nameChecked && nameMissing ? 'error' : 'info'} visible>
            {nameChecked && nameMissing
              ? 'Nom requis'
              : 'Créé à la racine de votre Tavrino s’il n’existe pas ; les fichiers y sont envoyés.'}
          </HelperText>
        </Card>

        <SectionTitle icon="filter-list" title="Filtre" />
        <Card>
          <TextInput
            mode="outlined"
            label="Types de fichiers (facultatif)"
            aria-label="Types de fichiers (facultatif)"
            value={values.filterGlob}
            onChangeText={(filterGlob) => set({ filterGlob })}
            testID="sync-form-filter"
          />
          <HelperText type="info" visible>
            Séparés par des virgules, par exemple *.jpg,*.pdf ; vide : tous les fichiers.
          </HelperText>
        </Card>

        <SectionTitle icon="battery-std" title="Économie de batterie & données" />
        <Card>
          <OptionCard
            icon="wifi"
            title="Wi-Fi uniquement"
            subtitle="Aucun envoi en données mobiles"
            value={values.wifiOnly}
            onChange={(wifiOnly) => set({ wifiOnly })}
            testID="sync-form-wifi"
          />
          <OptionCard
            icon="battery-charging-full"
            title="Pendant la charge uniquement"
            subtitle="Économise la batterie"
            value={values.chargingOnly}
            onChange={(chargingOnly) => set({ chargingOnly })}
            testID="sync-form-charging"
          />
        </Card>
      </ScrollView>
      <Button mode="contained" style={styles.save} onPress={() => void save()} loading={saving} disabled={saving} testID="sync-form-save">
        {editing ? 'Enregistrer les modifications' : 'Créer le dossier'}
      </Button>
    </View>
  );
}

/**
 * The folder picker combines `card` with `picker` and reuses `optionText`, so a change to either
 * shared style shows there as well as in the option rows and cards. `flex: 1` on `optionText`
 * pushes the switch to the far edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, paddingBottom: 24 },
  sectionTitle: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 16, marginBottom: 8 },
  sectionTitleText: { fontWeight: '700', letterSpacing: 0.5 },
  card: { borderRadius: 16, padding: 12 },
  picker: { flexDirection: 'row', alignItems: 'center', borderWidth: 1.5 },
  option: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  optionText: { flex: 1, marginHorizontal: 12 },
  save: { margin: 16 },
});
