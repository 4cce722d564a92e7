import type { KeyValueStore } from '@/platform/ports/key-value-store';
import { asJsonObject, type JsonObject, optionalBool, optionalString, requiredInt } from '@/utils/json-reading';

import type { SyncCycleResult, SyncStopReason } from './models/sync_cycle_result';
import type { SyncOwner } from './sync_store';

/** What the last cycle that ran for an account did, and when; kept so a run with the app closed shows on the overview. */
export interface SyncLastRun {
  /** Milliseconds since the Unix epoch, when the cycle ended. */
  readonly at: number;
  /** Started by the system's scheduler rather than in the open application. */
  readonly background: boolean;
  readonly enqueued: number;
  readonly uploaded: number;
  readonly failed: number;
  readonly stoppedBy?: SyncStopReason;
  /** The failure that ended the cycle, when one did. */
  readonly error?: string;
}

const STOP_REASONS: readonly SyncStopReason[] = ['noWifi', 'notCharging'];

function lastRunKey(owner: SyncOwner): string {
  return `syncLastRun.${owner}`;
}

function readLastRun(json: JsonObject): SyncLastRun {
  const stoppedBy = optionalString(json, 'stopped_by');
  const error = optionalString(json, 'error');
  return {
    at: requiredInt(json, 'at'),
    background: optionalBool(json, 'background') ?? false,
    enqueued: requiredInt(json, 'enqueued'),
    uploaded: requiredInt(json, 'uploaded'),
    failed: requiredInt(json, 'failed'),
    ...(stoppedBy !== undefined && (STOP_REASONS as readonly string[]).includes(stoppedBy)
      ? { stoppedBy: stoppedBy as SyncStopReason }
      : {}),
    ...(error !== undefined ? { error } : {}),
  };
}

/** The record of each account's last cycle, in the application's key-value preferences. */
export class SyncLastRunStore {
  constructor(private readonly _preferences: KeyValueStore) {}

  /** The account's last run; none when no cycle ran yet or the record does not read (it is only a display). */
  async read(owner: SyncOwner): Promise<SyncLastRun | undefined> {
    const text = await this._preferences.getString(lastRunKey(owner));
    if (text === null) return undefined;
    try {
      return readLastRun(asJsonObject(JSON.parse(text), 'syncLastRun'));
    } catch (error) {
      console.warn(`[Tavrino] the record of the last sync does not read, it is left out: ${String(error)}`);
      return undefined;
    }
  }

  write(owner: SyncOwner, run: SyncLastRun): Promise<void> {
    const json = {
      at: run.at,
      background: run.background,
      enqueued: run.enqueued,
      uploaded: run.uploaded,
      failed: run.failed,
      stopped_by: run.stoppedBy ?? null,
      error: run.error ?? null,
    };
    return this._preferences.setString(lastRunKey(owner), JSON.stringify(json));
  }

  forget(owner: SyncOwner): Promise<void> {
    return this._preferences.remove(lastRunKey(owner));
  }
}

/** The record of a cycle that ended with `result`. */
export function lastRunOf(result: SyncCycleResult, at: number, background: boolean): SyncLastRun {
  const { enqueued, uploaded, failed, stoppedBy } = result;
  return { at, background, enqueued, uploaded, failed, ...(stoppedBy !== undefined ? { stoppedBy } : {}) };
}
