/*
 * Turns the entries of a dialog stack into Paper dialogs and carries the user's answer back to the
 * code that opened them. The host follows the stack's entries, and a switch on the request's kind
 * picks the component that draws each one. Confirming, choosing or dismissing ends in the entry's
 * `settle`, which takes the entry off the stack and resolves the opener's promise. The shorter
 * list then unmounts the dialog, so no open or closed flag is kept here.
 */
import { useCallback, useEffect } from 'react';
import { Button, Dialog, Portal, Text, useTheme } from 'react-native-paper';

import { useThemeExtras } from '@/config/themes/use-theme-extras';
import { useHardwareBack } from '@/ui/use-hardware-back';
import { useSelector } from '@/ui/use-selector';
import { trans } from '@/utils/text';

import { AppDialog } from './app-dialog';
import type { ChoiceDialogRequest, ConfirmationDialogRequest, DialogStack, MessageDialogRequest } from './dialog-stack';
import type { OverlayEntry } from './overlay-queue';

type Shown<R> = OverlayEntry<R, unknown>;

/** Dismissing answers nothing; the back button or Escape dismisses the newest dialog first. */
function useDismiss(dialog: Shown<unknown>): () => void {
  // `settle` belongs to the entry and never changes, so the listener keeps its place.
  const { settle } = dialog;
  // `useHardwareBack` subscribes again whenever this function changes. With dialogs 1 and 2 open,
  // a new function on a redraw of 1 would put its listener after that of 2, and back would close
  // the covered dialog first.
  const dismiss = useCallback(() => settle(undefined), [settle]);
  useHardwareBack(true, dismiss);
  return dismiss;
}

function MessageDialog({ dialog }: { dialog: Shown<MessageDialogRequest> }) {
  const close = useDismiss(dialog);
  const { radii } = useThemeExtras();
  return (
    <AppDialog label={trans(dialog.request.message)} onDismiss={close} testID="message-dialog" style={{ borderRadius: radii.dialog }}>
      <Dialog.Content>
        <Text variant="bodyMedium">{trans(dialog.request.message)}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={close}>{trans('Continue')}</Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

/**
 * Confirming settles with true and cancelling with undefined. Only the first `settle` counts, so a
 * second tap on either button cannot change the answer.
 */
function ConfirmationDialog({ dialog }: { dialog: Shown<ConfirmationDialogRequest> }) {
  const theme = useTheme();
  const { title, message, confirmLabel, destructive } = dialog.request;
  const cancel = useDismiss(dialog);
  const { radii } = useThemeExtras();
  return (
    <AppDialog label={trans(title)} onDismiss={cancel} testID="confirmation-dialog" style={{ borderRadius: radii.dialog }}>
      <Dialog.Title>{trans(title)}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{trans(message)}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button textColor={theme.colors.onSurface} onPress={cancel}>
          {trans('Cancel')}
        </Button>
        <Button
          mode="contained"
          buttonColor={destructive ? theme.colors.error : undefined}
          textColor={destructive ? theme.colors.onError : undefined}
          onPress={() => dialog.settle(true)}
          testID="confirmation-confirm"
        >
          {trans(confirmLabel)}
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

/**
 * The label is used as given, without `trans`. Choosing the value undefined looks the same to the
 * opener as a dismissal.
 */
function ChoiceDialog({ dialog }: { dialog: Shown<ChoiceDialogRequest> }) {
  const dismiss = useDismiss(dialog);
  const { radii } = useThemeExtras();
  return (
    <AppDialog
      label={dialog.request.label}
      onDismiss={dismiss}
      testID={dialog.request.testID ?? 'choice-dialog'}
      style={{ borderRadius: radii.dialog }}
    >
      {dialog.request.render((value) => dialog.settle(value))}
    </AppDialog>
  );
}

function OpenDialog({ dialog }: { dialog: Shown<ChoiceDialogRequest | ConfirmationDialogRequest | MessageDialogRequest> }) {
  const { request } = dialog;
  // Narrowing `request` does not narrow `dialog`, so each case rebuilds the entry around the
  // narrowed request. The spread copies the same `settle` function, which keeps the dismiss
  // callback stable.
  switch (request.kind) {
    case 'message':
      return <MessageDialog dialog={{ ...dialog, request }} />;
    case 'confirmation':
      return <ConfirmationDialog dialog={{ ...dialog, request }} />;
    case 'choice':
      return <ChoiceDialog dialog={{ ...dialog, request }} />;
  }
}

/** Draws the open dialogs, newest on top. Mounted once at the root. */
export function DialogHost({ dialogs }: { dialogs: DialogStack }) {
  // The queue replaces this array on every open and settle instead of changing it in place, so a
  // changed stack is a new reference.
  const open = useSelector(dialogs, (stack) => stack.entries);
  // Dialogs belong to the mounted application: when it goes, pending questions answer nothing.
  useEffect(() => () => dialogs.clear(), [dialogs]);
  return (
    <Portal>
      {open.map((dialog) => (
        <OpenDialog key={dialog.id} dialog={dialog} />
      ))}
    </Portal>
  );
}
