/*
 * Holds the move and copy buttons' look and the action behind them. The action asks the picker
 * whether the destination is allowed and starts the move or copy only when it is.
 */
import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { EntryMoveType } from '@/drive/state/entry-move-type';
import type { FileEntry } from '@/drive/state/file-entry/file-entry';
import type { Overlays } from '@/ui/overlays/overlays';
import { showSnackBar } from '@/ui/overlays/snack-bar';
import { trans } from '@/utils/text';

/** What the buttons use of the picker's state. */
export interface MoveCopyPicker {
  readonly entries: readonly FileEntry[];
  /**
   * Returns the text to show the user, or null when the operation may go ahead.
   */
  refusalOf(entries: readonly FileEntry[], destination: FileEntry | null, type: EntryMoveType): string | null;
  moveEntries(type: EntryMoveType, entries: readonly FileEntry[], destination: FileEntry | null): Promise<void>;
}

/** Moves or copies the picked entries into the folder shown (none: the top of the drive), after the check. */
export function moveOrCopyHere(
  overlays: Overlays,
  picker: MoveCopyPicker,
  type: EntryMoveType,
  destination: FileEntry | null,
): Promise<void> {
  // Read once, so the check and the move work on the same list.
  const entries = picker.entries;
  const refusal = picker.refusalOf(entries, destination, type);
  // A refusal is a normal outcome: it is shown, and the promise resolves without `moveEntries`
  // having been called.
  if (refusal !== null) {
    showSnackBar(overlays, refusal);
    return Promise.resolve();
  }
  return picker.moveEntries(type, entries, destination);
}

/**
 * Copy is the filled button and move the outlined one; label and test handle follow `type` too.
 */
export const MoveCopyButton = memo(function MoveCopyButton({ type, onPress }: { type: EntryMoveType; onPress: () => void }) {
  const move = type === EntryMoveType.move;
  return (
    <Button
      mode={move ? 'outlined' : 'contained'}
      onPress={onPress}
      style={styles.button}
      contentStyle={styles.content}
      testID={move ? 'picker-move-here' : 'picker-copy-here'}
    >
      {trans(move ? 'MOVE HERE' : 'COPY HERE')}
    </Button>
  );
});

const styles = StyleSheet.create({
  button: { flex: 1, borderRadius: 12 },
  content: { height: 44 },
});
