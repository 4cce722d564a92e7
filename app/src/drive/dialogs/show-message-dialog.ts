import { dialogStack } from './dialog-stack';

/**
 * Shows an alert with the message (translated when drawn) and a "Continue" button that
 * closes it. Returns at once: nothing waits for the answer.
 */
export function showMessageDialog(message: string): void {
  dialogStack.open({ kind: 'message', message });
}
