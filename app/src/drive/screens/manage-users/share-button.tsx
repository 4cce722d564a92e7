/*
 * Sends the invitation and draws the button that starts it. The button takes its enabled state
 * from the shared state object, and a press hands the chips, the entry and the text field to
 * `shareWithChips`, which makes the call through that same object.
 */
import type { RefObject } from 'react';
import type { TextInput } from 'react-native';
import { Button } from 'react-native-paper';

import { showingBackendErrors } from '@/drive/context-actions/drive-context-actions';
import type { FileEntry } from '@/drive/state/file-entry/file-entry';
import type { Overlays } from '@/ui/overlays/overlays';
import { showSnackBar } from '@/ui/overlays/snack-bar';
import { useSelector } from '@/ui/use-selector';
import { trans } from '@/utils/text';

import type { EmailChips } from './email-chips';
import type { ManageEntryUsersState } from './manage-entry-users-state';

/** Shares the entry with every chip, and with the address typed but not yet submitted. */
export async function shareWithChips(
  overlays: Overlays,
  state: ManageEntryUsersState,
  chips: EmailChips,
  entry: FileEntry,
  field: TextInput | null,
): Promise<void> {
  if (chips.chips.length === 0) {
    showSnackBar(overlays, 'Enter at least one email address to share with.');
    return;
  }
  // Has to come before the addresses are collected below, so that text still in the field can be
  // among them.
  chips.addChip(chips.text);
  field?.blur();
  await showingBackendErrors(overlays, async () => {
    await state.addUser(
      entry.id,
      chips.chips.map((chip) => chip.text),
    );
    // Reached only after the call has succeeded; a rejection skips this and the message, so the
    // chips stay for another try.
    chips.clearChips();
    showSnackBar(overlays, 'Person added.');
  });
}

export function ShareButton({
  state,
  chips,
  entry,
  inputRef,
  overlays,
}: {
  state: ManageEntryUsersState;
  chips: EmailChips;
  entry: FileEntry;
  inputRef: RefObject<TextInput | null>;
  overlays: Overlays;
}) {
  // Off during any call of this state, which keeps a second tap from sending the same addresses
  // again.
  const enabled = useSelector(state, (s) => s.shareButtonEnabled && !s.loading);
  return (
    <Button
      mode="contained"
      disabled={!enabled}
      onPress={() => void shareWithChips(overlays, state, chips, entry, inputRef.current)}
      testID="share-button"
    >
      {trans('Share')}
    </Button>
  );
}
