/*
 * Draws whatever dialogStack holds and sends each button press back to it. The host subscribes to
 * the stack's list and picks a component by the request's kind; a message only needs closing,
 * while a confirmation must also deliver an answer to its waiting caller. When the host unmounts
 * it clears the stack, which answers the open confirmations with undefined so their promises do
 * not hang.
 */
import { useEffect } from 'react';
import { Button, Dialog, Portal, Text, useTheme } from 'react-native-paper';

import { useSelector } from '../../service-tree/use-selector';
import { trans } from '../../utils/text';
import { type ConfirmationDialogRequest, dialogStack, type MessageDialogRequest } from './dialog-stack';
import { useThemeExtras } from '../../config/themes/use-theme-extras';

function MessageDialog({ dialog }: { dialog: MessageDialogRequest }) {
  const close = () => dialogStack.close(dialog.id);
  const { radii } = useThemeExtras();
  return (
    <Dialog visible onDismiss={close} testID="message-dialog" style={{ borderRadius: radii.dialog }}>
      <Dialog.Content>
        <Text variant="bodyMedium">{trans(dialog.message)}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={close}>{trans('Continue')}</Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/**
 * Does not close itself through dialogStack: the answer callback built by showConfirmationDialog
 * removes the dialog and resolves the promise, and ignores a second press.
 */
function ConfirmationDialog({ dialog }: { dialog: ConfirmationDialogRequest }) {
  const theme = useTheme();
  const cancel = () => dialog.answer(undefined);
  const { radii } = useThemeExtras();
  return (
    <Dialog visible onDismiss={cancel} testID="confirmation-dialog" style={{ borderRadius: radii.dialog }}>
      <Dialog.Title>{trans(dialog.title)}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{trans(dialog.message)}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button textColor={theme.colors.onSurface} onPress={cancel}>
          {trans('Cancel')}
        </Button>
        <Button mode="contained" onPress={() => dialog.answer(true)}>
          {trans(dialog.confirmLabel)}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/** Draws the open message and confirmation dialogs, newest on top. Mounted once at the root. */
export function AlertDialogHost() {
  // The stack replaces its array on each change instead of mutating it, so the selected value
  // differs by reference after an open or close. Keys are request ids: closing 2 of 1, 2, 3 leaves
  // the other two mounted.
  const dialogs = useSelector(dialogStack, (stack) => stack.dialogs);
  // Dialogs belong to the mounted application: when it goes, pending questions answer no.
  useEffect(() => () => dialogStack.clear(), []);
  return (
    <Portal>
      {dialogs.map((dialog) =>
        dialog.kind === 'message' ? (
          <MessageDialog key={dialog.id} dialog={dialog} />
        ) : (
          <ConfirmationDialog key={dialog.id} dialog={dialog} />
        ),
      )}
    </Portal>
  );
}
