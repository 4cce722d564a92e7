/*
 * Holds the form state of one create or rename: the typed name, the save in progress, the errors
 * and the initial text selection. Submitting calls the save function from the props; success
 * passes the entry to finish, while a BackendError keeps the dialog open with its message.
 * Cancelling passes undefined to finish. The initial state is taken from the entry at mount only,
 * so a different entry needs a fresh mount.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, HelperText, TextInput, useTheme } from 'react-native-paper';

import { useThemeExtras } from '@/config/themes/use-theme-extras';
import type { FileEntry } from '@/drive/state/file-entry/file-entry';
import { BackendError } from '@/http/backend-error';
import { AppDialog } from '@/ui/overlays/app-dialog';
import { useHardwareBack } from '@/ui/use-hardware-back';
import { trans } from '@/utils/text';

import { createRenameDialogTitle } from './create-rename-dialog-requests';
import { nameStemLength } from './name-stem';

export interface CreateRenameDialogProps {
  /**
   * Null means create; an entry means rename and supplies the starting name.
   */
  entry: FileEntry | null;
  kind: string;
  /** Creates the folder or renames the entry with the typed name. */
  save: (name: string) => Promise<FileEntry>;
  /**
   * Ends the dialog: the saved entry on success, undefined on cancel.
   */
  finish: (result: FileEntry | undefined) => void;
}

/** The backend's field messages, or its message under "name" when it names no field. */
function errorsOf(error: BackendError): Record<string, string> {
  // With no field errors and the message "Name taken", this gives { name: "Name taken" }, which
  // the text field then shows.
  return Object.keys(error.errors).length === 0 ? { name: error.message } : { ...error.errors };
}

/** Creates a folder or renames an entry; the backend's refusal is shown under the field. */
export function CreateRenameDialog({ entry, kind, save, finish }: CreateRenameDialogProps) {
  const { colors } = useTheme();
  const [name, setName] = useState(entry?.name ?? '');
  const [loading, setLoading] = useState(false);
  const [errors, setErrors] = useState<Record<string, string>>({});
  // Held until the user moves the caret or types: from then on the field is theirs.
  const [selection, setSelection] = useState(
    entry === null ? undefined : { start: 0, end: nameStemLength(entry.name, entry.type === 'folder') },
  );
  // A ref rather than state, because the promise callbacks of a running save must see the current
  // value, not the one captured when the save began.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const renaming = entry !== null;
  const submit = useCallback(() => {
    // The disabled button does not cover the keyboard's done key, which also calls submit, so a
    // second save is stopped here.
    if (loading) return;
    setErrors({});
    setLoading(true);
    save(name)
      .then((result) => {
        // If the dialog was cancelled and unmounted during the save, the late result is dropped.
        if (shown.current) finish(result);
      })
      .catch((error: unknown) => {
        // Anything but a backend refusal is rethrown and leaves the chain as a rejection; the
        // finally step still runs first and ends the loading state.
        if (!(error instanceof BackendError)) throw error;
        if (shown.current) setErrors(errorsOf(error));
      })
      .finally(() => {
        if (shown.current) setLoading(false);
      });
  }, [finish, loading, name, save]);

  const cancel = useCallback(() => finish(undefined), [finish]);
  useHardwareBack(true, cancel);
  const nameError = errors.name;
  const { radii } = useThemeExtras();
  return (
    <AppDialog
      label={trans(createRenameDialogTitle(renaming, kind))}
      onDismiss={cancel}
      testID="create-rename-dialog"
      style={[styles.dialog, { borderRadius: radii.dialog }]}
    >
      <Dialog.Title>{trans(createRenameDialogTitle(renaming, kind))}</Dialog.Title>
      <Dialog.Content>
        <TextInput
          mode="outlined"
          value={name}
          onChangeText={(text) => {
            // Releases the held selection along with the text change; otherwise the old range
            // would be applied again to the new text.
            setSelection(undefined);
            setName(text);
          }}
          selection={selection}
          onSelectionChange={({ nativeEvent }) => {
            // An event that merely reports the held range changes nothing. For "report.pdf" the
            // range is 0 to 6, so an event with 0 to 6 keeps it, and a caret placed at 3 releases
            // it.
            if (selection !== undefined && (nativeEvent.selection.start !== selection.start || nativeEvent.selection.end !== selection.end))
              setSelection(undefined);
          }}
          placeholder={trans('New Name')}
          autoFocus
          returnKeyType="done"
          onSubmitEditing={submit}
          error={nameError !== undefined}
          testID="create-rename-input"
        />
        <HelperText type="error" visible={nameError !== undefined} numberOfLines={2} testID="create-rename-error">
          {nameError === undefined ? '' : trans(nameError)}
        </HelperText>
      </Dialog.Content>
      <Dialog.Actions>
        <Button textColor={colors.onSurface} onPress={cancel} testID="create-rename-cancel">
          {trans('Cancel')}
        </Button>
        <Button
          mode="contained"
          buttonColor={colors.primary}
          onPress={submit}
          disabled={loading}
          loading={loading}
          testID="create-rename-submit"
        >
          {trans(renaming ? 'Rename' : 'Create')}
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  dialog: { maxWidth: 480, width: '90%', alignSelf: 'center' },
});
