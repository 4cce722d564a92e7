import type { ReactNode } from 'react';

import { OverlayQueue } from './overlay-queue';

export interface MessageDialogRequest {
  kind: 'message';
  message: string;
}

export interface ConfirmationDialogRequest {
  kind: 'confirmation';
  title: string;
  message: string;
  confirmLabel: string;
  /** The confirm button is drawn in the error colour: what it does cannot be undone. */
  destructive?: boolean;
}

export interface ChoiceDialogRequest {
  kind: 'choice';
  /** Draws the dialog's title, content and actions; `answer` closes it with the choice. */
  render: (answer: (value: unknown) => void) => ReactNode;
  /** The dialog's name for assistive technology (its title). */
  label: string;
  testID?: string;
}

export type DialogRequest = MessageDialogRequest | ConfirmationDialogRequest | ChoiceDialogRequest;

/** The open alert dialogs, newest on top. */
export class DialogStack extends OverlayQueue<DialogRequest, unknown> {
  constructor() {
    super('stack');
  }
}

interface WithDialogs {
  dialogs: DialogStack;
}

/**
 * Shows an alert with the message (translated when drawn) and a "Continue" button that
 * closes it. Returns at once: nothing waits for the answer.
 */
export function showMessageDialog(overlays: WithDialogs, message: string): void {
  overlays.dialogs.open({ kind: 'message', message });
}

/**
 * Asks a yes/no question. Resolves to true when the confirm button is pressed, and to
 * undefined for "Cancel", a tap outside or the back button: callers treat that as no.
 */
export async function showConfirmationDialog(
  overlays: WithDialogs,
  confirmLabel: string,
  message: string,
  title: string,
  options: { destructive?: boolean } = {},
): Promise<true | undefined> {
  const answer = await overlays.dialogs.open({ kind: 'confirmation', title, message, confirmLabel, destructive: options.destructive })
    .result;
  return answer === true ? true : undefined;
}

/**
 * Shows a dialog drawn by `render` (its title, content and actions) and resolves to the
 * value it answers, or to undefined when it is dismissed (a tap outside, the back button).
 */
export async function showDialog<T>(
  overlays: WithDialogs,
  render: (answer: (value: T) => void) => ReactNode,
  options: { label: string; testID?: string },
): Promise<T | undefined> {
  const answer = await overlays.dialogs.open({
    kind: 'choice',
    render: render as (answer: (value: unknown) => void) => ReactNode,
    label: options.label,
    testID: options.testID,
  }).result;
  // Only `render`'s own `answer` settles with a value, and it takes a T.
  return answer as T | undefined;
}
