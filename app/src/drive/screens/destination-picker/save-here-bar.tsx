/*
 * Saves the files of a request into the folder shown. One file gets a name field whose trimmed
 * text is used, while several keep the names they came with.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import type { PickerSaveRequest } from '@/drive/state/destination-picker/destination-picker-state';
import type { FileEntry } from '@/drive/state/file-entry/file-entry';
import type { Overlays } from '@/ui/overlays/overlays';
import { showSnackBar } from '@/ui/overlays/snack-bar';
import { trans } from '@/utils/text';

export interface SaveHerePicker {
  /**
   * `names` holds one name per file of the request. A rejection is what brings the button back for
   * another try.
   */
  saveHere(destination: FileEntry | null, names: readonly string[]): Promise<void>;
}

/**
 * The picker's bar when it saves files from another application: the name of a single file
 * (which the user may change), and the button that saves into the folder shown.
 */
export function SaveHereBar({
  request,
  picker,
  destination,
  overlays,
}: {
  request: PickerSaveRequest;
  picker: SaveHerePicker;
  destination: FileEntry | null;
  overlays: Overlays;
}) {
  // Decides the name field, the button's label and which names are sent.
  const single = request.names.length === 1;
  // The request's first name is just the starting value; later edits live here and leave the
  // request untouched.
  const [name, setName] = useState(request.names[0] ?? '');
  const [saving, setSaving] = useState(false);
  const save = async () => {
    // Checked before `saving` is set, so the button stays enabled after this message.
    if (single && name.trim() === '') {
      showSnackBar(overlays, 'Enter a name for the file.');
      return;
    }
    // Disables the button while the save runs, so a second tap cannot start another one.
    setSaving(true);
    try {
      await picker.saveHere(destination, single ? [name.trim()] : request.names);
    } catch (error) {
      console.warn(`[Tavrino] a shared file could not be saved: ${String(error)}`);
      showSnackBar(overlays, 'The shared files could not be saved.');
      // Enabled again only on failure; after a success the button stays disabled.
      setSaving(false);
    }
  };
  return (
    <View style={styles.bar}>
      {single ? (
        <TextInput
          mode="outlined"
          dense
          label={trans('Name')}
          value={name}
          onChangeText={setName}
          style={styles.name}
          testID="picker-save-name"
        />
      ) : null}
      <Button
        mode="contained"
        onPress={() => void save()}
        disabled={saving}
        style={styles.button}
        contentStyle={styles.content}
        testID="picker-save-here"
      >
        {single ? trans('SAVE HERE') : trans('SAVE :count FILES HERE', { count: String(request.names.length) })}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flex: 1, gap: 8 },
  name: { width: '100%' },
  button: { borderRadius: 12 },
  content: { height: 44 },
});
