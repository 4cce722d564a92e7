/*
 * Keeps a virtual clock: setting a timer stores its absolute due time, and callbacks run only
 * inside `advance`.
 */
import type { DebounceTimer } from '@/sync/photo_library_observer';

/** One-shot timers that fire only when the test moves time forward. */
export class ManualTimer implements DebounceTimer {
  private _now = 0;
  private _nextId = 1;
  private readonly _pending = new Map<number, { at: number; callback: () => void }>();

  setTimeout(callback: () => void, ms: number): number {
    const id = this._nextId++;
    this._pending.set(id, { at: this._now + ms, callback });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this._pending.delete(handle as number);
  }

  get pendingCount(): number {
    return this._pending.size;
  }

  /** Moves time forward, firing due timers in order. */
  advance(ms: number): void {
    const until = this._now + ms;
    for (;;) {
      // Searched afresh each pass, so timers set or cleared by a callback count: from 0,
      // `advance(250)` fires a 100 ms timer that re-arms itself at 100 and 200. Ties keep
      // insertion order.
      const due = [...this._pending.entries()].filter(([, timer]) => timer.at <= until).sort(([, a], [, b]) => a.at - b.at)[0];
      if (due === undefined) break;
      this._pending.delete(due[0]);
      // Set before the callback, so delays it requests count from this due time, not from `until`.
      this._now = due[1].at;
      due[1].callback();
    }
    this._now = until;
  }
}
