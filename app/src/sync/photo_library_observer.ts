import type { PhotoLibraryPort } from '@/platform/ports/photo-library';
import { type OneShotTimer, systemTimer } from '@/utils/one-shot-timer';

import type { SyncState } from './sync_state';

export const PHOTO_LIBRARY_DEBOUNCE_MS = 3000;
export const OBSERVER_MAX_UPLOADS = 30;

/** The one-shot timer the observer debounces with; tests pass a manual one. */
export type DebounceTimer = OneShotTimer;

/** Starts a sync cycle 3 seconds after the device's photo library stops changing. */
export class PhotoLibraryObserver {
  private _debounce?: unknown;
  private _started = false;
  private _starting?: Promise<void>;

  constructor(
    private readonly _state: SyncState,
    private readonly _library: PhotoLibraryPort,
    private readonly _timer: DebounceTimer = systemTimer,
  ) {}

  get started(): boolean {
    return this._started;
  }

  /**
   * Asks for the photo library permission and, once given, registers for change reports.
   * Start-up calls this on every change of the sync state: a request still waiting for the
   * user's answer is shared rather than asked again.
   */
  start(): Promise<void> {
    if (this._started) return Promise.resolve();
    this._starting ??= this._start().finally(() => {
      this._starting = undefined;
    });
    return this._starting;
  }

  private async _start(): Promise<void> {
    const permission = await this._library.requestPermission();
    if (permission !== 'authorized' && permission !== 'limited') return;
    await this._library.startChangeReports(() => this._onChange());
    this._started = true;
  }

  private _onChange(): void {
    if (this._debounce !== undefined) this._timer.clearTimeout(this._debounce);
    this._debounce = this._timer.setTimeout(() => {
      this._debounce = undefined;
      // The sync screens show cycle failures through the state; here there is no one to tell.
      this._state.syncNow({ maxUploads: OBSERVER_MAX_UPLOADS }).catch(() => undefined);
    }, PHOTO_LIBRARY_DEBOUNCE_MS);
  }
}
