/** How long changes gather before one write carries them all. */
export const COALESCE_MS = 250;

/**
 * One writer for a state file that changes often: a change only marks it dirty, and one write,
 * at most `delayMs` later, stores the latest state. Writes never overlap, and a crash loses at
 * most the changes of that last interval (the write itself replaces the file in one step).
 */
export class CoalescingWriter {
  private _dirty = false;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _writing: Promise<void> = Promise.resolve();
  /** A write is chained and has not started: it will store whatever changed until it starts. */
  private _queued = false;
  private _closed = false;

  constructor(
    private readonly write: () => Promise<void>,
    private readonly onError: (error: unknown) => void,
    private readonly delayMs = COALESCE_MS,
  ) {}

  /** Records that the state changed; the write follows within the delay. */
  markDirty(): void {
    if (this._closed) return;
    this._dirty = true;
    if (this._timer !== null) return;
    this._timer = setTimeout(() => {
      this._timer = null;
      void this.flush();
    }, this.delayMs);
    // A pending write must not keep a Node process (tests, tools) alive on its own.
    (this._timer as { unref?: () => void }).unref?.();
  }

  /**
   * Writes now when something changed, and resolves once every write so far is done (including
   * one that stores this change). Many flushes while a write runs chain one more write, not many.
   */
  flush(): Promise<void> {
    if (this._timer !== null) {
      clearTimeout(this._timer);
      this._timer = null;
    }
    if (this._dirty) {
      this._dirty = false;
      if (!this._queued) {
        this._queued = true;
        this._writing = this._writing
          .then(() => {
            this._queued = false;
            return this.write();
          })
          .catch(this.onError);
      }
    }
    return this._writing;
  }

  /** Stops scheduling writes; a pending change is dropped (callers flush first). */
  close(): void {
    this._closed = true;
    this._dirty = false;
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}
