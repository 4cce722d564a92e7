import { ChangeNotifier } from '../utils/change-notifier';
import { describeFailure } from './describe-failure';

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

/** The guarded context's handler: logs the failure, then shows the fatal-error application. */
export function handleUncaughtError(error: unknown): void {
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  console.error(`[Tavrino] Fatal uncaught: ${String(error)}\n${stack}`);
  fatalFailure.fail(error);
}
