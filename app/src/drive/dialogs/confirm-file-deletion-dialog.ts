import { dialogStack } from './dialog-stack';

/**
 * Asks a yes/no question. Resolves to true when the confirm button is pressed, and to
 * undefined for "Cancel", a tap outside or the back button: callers treat that as no.
 */
export function showConfirmationDialog(confirmLabel: string, message: string, title: string): Promise<true | undefined> {
  return new Promise((resolve) => {
    let answered = false;
    const id = dialogStack.open({
      kind: 'confirmation',
      title,
      message,
      confirmLabel,
      answer: (value) => {
        if (answered) return;
        answered = true;
        dialogStack.close(id);
        resolve(value);
      },
    });
  });
}
