import type { UncaughtErrorKind } from '@/platform/ports/uncaught-errors';
import { describeFailure } from '@/ui/errors/describe-failure';
import { ChangeNotifier } from '@/utils/change-notifier';

/** Set once by the first uncaught error; the application is then replaced for the rest of the run. */
export class FatalFailure extends ChangeNotifier {
  private _text: string | null = null;

  get text(): string | null {
    return this._text;
  }

  fail(error: unknown): void {
    if (this._text !== null) return;
    this._text = describeFailure(error);
    this.notifyListeners();
  }
}

export const fatalFailure = new FatalFailure();

/**
 * The error policy's handler. An error thrown by an event handler, a layout or a gesture
 * callback is logged in full and the program goes on; any other uncaught error (a failed
 * operation nobody awaited) is logged and replaces the application by the fatal-error screen.
 */
export function handleUncaughtError(error: unknown, kind: UncaughtErrorKind = 'rejection'): void {
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  if (kind === 'callback') {
    console.error(`[Tavrino] Callback failed: ${String(error)}\n${stack}`);
    return;
  }
  console.error(`[Tavrino] Fatal uncaught: ${String(error)}\n${stack}`);
  fatalFailure.fail(error);
}
