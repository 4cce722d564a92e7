/**
 * The one permit to run a sync cycle in this process. The application's sync state and a
 * background run started by the system in the same process each build their own services; both
 * take this permit first, so the same queue rows are never uploaded by two cycles at once.
 */
export class SyncCycleGuard {
  private _holder?: object;
  private readonly _listeners = new Set<(holder: object) => void>();

  /** Takes the permit for `holder`; answers the call that gives it back, or undefined while another holds it. */
  tryEnter(holder: object): (() => void) | undefined {
    if (this._holder !== undefined) return undefined;
    this._holder = holder;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this._holder = undefined;
      for (const listener of [...this._listeners]) listener(holder);
    };
  }

  get busy(): boolean {
    return this._holder !== undefined;
  }

  /** Called with the holder each time a cycle gives the permit back, so the others can read what it did. */
  onCycleEnded(listener: (holder: object) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}
