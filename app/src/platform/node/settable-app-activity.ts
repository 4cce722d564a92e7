/*
 * Holds one foreground flag and calls the subscribed listeners when `set` flips it; they get no
 * argument and read `inForeground` themselves.
 */
import type { AppActivityPort } from '@/platform/ports/app-activity';

/** The app's place a test sets; starts in the foreground. */
export class SettableAppActivity implements AppActivityPort {
  private _inForeground = true;
  private readonly _listeners = new Set<() => void>();

  get inForeground(): boolean {
    return this._inForeground;
  }

  set(inForeground: boolean): void {
    if (inForeground === this._inForeground) return;
    this._inForeground = inForeground;
    // Loops over a copy, so a listener added during the round first hears the next change.
    for (const listener of [...this._listeners]) listener();
  }

  onChange(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}
