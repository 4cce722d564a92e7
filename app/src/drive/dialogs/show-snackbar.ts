import { ChangeNotifier } from '../../utils/change-notifier';

export interface SnackBarAction {
  label: string;
  onPress: () => void;
}

export interface SnackBarRequest {
  id: number;
  message: string;
  action?: SnackBarAction;
  durationMs: number;
}

/** Handle of a shown snack bar. */
export interface SnackBarController {
  close(): void;
  /** Settles when this snack bar leaves the screen, by time-out, action, replacement or `close`. */
  readonly closed: Promise<void>;
}

const snackBarDurationMs = 4000;

/** The one snack bar on show; a new one replaces it at once. */
export class SnackBarQueue extends ChangeNotifier {
  private _current: SnackBarRequest | null = null;
  private _nextId = 1;
  private readonly _onClosed = new Map<number, () => void>();

  get current(): SnackBarRequest | null {
    return this._current;
  }

  show(message: string, action?: SnackBarAction): SnackBarController {
    if (this._current !== null) this._settle(this._current.id);
    const id = this._nextId++;
    const closed = new Promise<void>((resolve) => this._onClosed.set(id, resolve));
    this._current = { id, message, action, durationMs: snackBarDurationMs };
    this.notifyListeners();
    return { close: () => this.dismiss(id), closed };
  }

  dismiss(id: number): void {
    if (this._current?.id !== id) return;
    this._current = null;
    this._settle(id);
    this.notifyListeners();
  }

  private _settle(id: number): void {
    this._onClosed.get(id)?.();
    this._onClosed.delete(id);
  }
}

export const snackBarQueue = new SnackBarQueue();

/** Shows the message (translated when drawn) for 4 seconds, replacing the snack bar on show. */
export function showSnackBar(message: string, options: { action?: SnackBarAction } = {}): SnackBarController {
  return snackBarQueue.show(message, options.action);
}
