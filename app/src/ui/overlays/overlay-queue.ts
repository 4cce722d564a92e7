import { ChangeNotifier } from '@/utils/change-notifier';

/** One overlay waiting for its answer: what to draw, and the way to close it with a result. */
export interface OverlayEntry<Request, Result> {
  readonly id: number;
  readonly request: Request;
  /** Closes the overlay with `result` (nothing: dismissed). Only the first call counts. */
  settle(result?: Result): void;
}

/** A shown overlay, for the code that opened it. */
export interface OpenedOverlay<Result> {
  readonly id: number;
  /** The answer, or undefined when the overlay was dismissed, replaced or cleared. */
  readonly result: Promise<Result | undefined>;
  close(): void;
}

/**
 * The overlays of one kind that are open, oldest first, each settled exactly once. Plain
 * state without React, so services open overlays; the kind's host at the root draws them.
 * `stack` keeps every open overlay (dialogs over dialogs); `single` shows one at a time, a
 * new one dismissing the one on show (snack bars, sheets).
 */
export class OverlayQueue<Request, Result = void> extends ChangeNotifier {
  private _entries: readonly OverlayEntry<Request, Result>[] = [];
  private _nextId = 1;

  constructor(private readonly mode: 'stack' | 'single') {
    super();
  }

  get entries(): readonly OverlayEntry<Request, Result>[] {
    return this._entries;
  }

  /** The newest open overlay. */
  get current(): OverlayEntry<Request, Result> | null {
    return this._entries[this._entries.length - 1] ?? null;
  }

  open(request: Request): OpenedOverlay<Result> {
    if (this.mode === 'single') for (const entry of this._entries) entry.settle(undefined);
    const id = this._nextId++;
    let settled = false;
    let resolve!: (result: Result | undefined) => void;
    const result = new Promise<Result | undefined>((done) => (resolve = done));
    const entry: OverlayEntry<Request, Result> = {
      id,
      request,
      settle: (value) => {
        if (settled) return;
        settled = true;
        this._entries = this._entries.filter((other) => other.id !== id);
        this.notifyListeners();
        resolve(value);
      },
    };
    this._entries = [...this._entries, entry];
    this.notifyListeners();
    return { id, result, close: () => entry.settle(undefined) };
  }

  /** Settles the overlay with that id; harmless when it is already closed. */
  settle(id: number, result?: Result): void {
    this._entries.find((entry) => entry.id === id)?.settle(result);
  }

  /** Dismisses every open overlay (the host went away, or a flow starts afresh). */
  clear(): void {
    for (const entry of this._entries) entry.settle(undefined);
  }
}
