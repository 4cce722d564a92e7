import type { FileEntriesApi } from '@/drive/api/file-entries-api';
import type { FileEntry } from '@/drive/state/file-entry/file-entry';
import { BackendError } from '@/http/backend-error';
import type { FilesPort } from '@/platform/ports/files';
import type { SqlDatabase } from '@/platform/ports/sql-database';
import { encodeBase64Utf8 } from '@/transfers/base64';
import { ChangeNotifier } from '@/utils/change-notifier';

import { OfflineRefetch, type RefetchQueue, type RefetchStore } from './offline-refetch';
import { planRefresh } from './offline-refresh-plan';
import { readRefreshRecord, writeRefreshRecord } from './offline-refresh-record';
import { fetchRemoteEntries } from './offline-remote-entries';

/** What the refresh needs of the offline store. */
export interface RefreshableStore extends RefetchStore {
  readonly ready: Promise<void>;
  /** The store of the account bound now; a refresh begun for another one stops. */
  readonly binding: object | null;
  /** The folder of the copies, and beside them the folder new versions are downloaded into. */
  readonly copiesFolder: string;
  readonly refetchFolder: string;
  rows(): Promise<FileEntry[]>;
  database(): Promise<SqlDatabase>;
  /** Makes the entries offline as they are (no children fetched). */
  keepOffline(entries: readonly FileEntry[]): Promise<void>;
  unoffline(entries: readonly FileEntry[]): Promise<void>;
}

export interface OfflineRefreshDeps {
  store: RefreshableStore;
  api: FileEntriesApi;
  queue: RefetchQueue;
  files: FilesPort;
  now?: () => Date;
  log?: (line: string) => void;
}

/** How a refresh ended. */
export interface OfflineRefreshOutcome {
  kind: 'refreshed' | 'failed' | 'unfinished' | 'signedOut';
  refetched: number;
  added: number;
  dropped: number;
}

/**
 * Brings every offline entry up to date with the backend: changed files fetched again and
 * swapped in when whole, new children of offline folders added, entries the user can no
 * longer see dropped with their copies. One refresh at a time: asking while one runs joins it.
 * Nothing is dropped or replaced before every answer of the backend has arrived, so a failure
 * keeps every copy as it was.
 */
export class OfflineRefresh extends ChangeNotifier {
  running = false;
  /** When the last refresh that left every copy current ended. */
  refreshedAt: Date | null = null;
  /** Set when the last refresh failed or left downloads unfinished; null after one that did not. */
  failure: 'failed' | 'unfinished' | null = null;
  private _current: Promise<OfflineRefreshOutcome> | null = null;
  private readonly _now: () => Date;
  private readonly _log: (line: string) => void;

  constructor(private readonly deps: OfflineRefreshDeps) {
    super();
    this._now = deps.now ?? (() => new Date());
    this._log = deps.log ?? ((line) => console.warn(line));
  }

  /** Runs a refresh, or joins the one running. Never throws: the outcome says how it ended. */
  refresh(): Promise<OfflineRefreshOutcome> {
    this._current ??= this._refresh().finally(() => {
      this._current = null;
      this.running = false;
      this.notifyListeners();
    });
    return this._current;
  }

  /** Reads when the bound account's copies were last refreshed (after a start or a change of account). */
  async readRecord(): Promise<void> {
    const { store } = this.deps;
    const binding = store.binding;
    const record = await readRefreshRecord(await store.database());
    if (store.binding !== binding) return;
    this.refreshedAt = record.refreshedAt;
    this.failure = record.failedAt !== null && (record.refreshedAt === null || record.failedAt > record.refreshedAt) ? 'failed' : null;
    this.notifyListeners();
  }

  private async _refresh(): Promise<OfflineRefreshOutcome> {
    const { store } = this.deps;
    await store.ready;
    const binding = store.binding;
    const outcome: OfflineRefreshOutcome = { kind: 'refreshed', refetched: 0, added: 0, dropped: 0 };
    if (binding === null) return { ...outcome, kind: 'signedOut' };
    this.running = true;
    this.notifyListeners();
    try {
      const rows = await store.rows();
      if (rows.length === 0) {
        await this._record(binding, 'refreshed');
        return outcome;
      }
      const plan = planRefresh(rows, await fetchRemoteEntries(this.deps.api, rows));
      if (store.binding !== binding) return { ...outcome, kind: 'signedOut' };
      const refetch = new OfflineRefetch({
        queue: this.deps.queue,
        store,
        files: this.deps.files,
        folder: store.refetchFolder,
        log: this._log,
      });
      if (plan.dropped.length > 0) await store.unoffline(plan.dropped);
      if (plan.updated.length > 0) {
        await store.replaceRows(plan.updated.map(({ row, current }) => ({ entry: current, fingerprint: row.downloadFingerprint })));
      }
      if (plan.added.length > 0) await store.keepOffline(plan.added);
      await this._removeLeftovers(refetch.paths(plan.changed));
      const result = await refetch.run(plan.changed);
      if (store.binding !== binding) return { ...outcome, kind: 'signedOut' };
      outcome.refetched = result.swapped;
      outcome.added = plan.added.length;
      outcome.dropped = plan.dropped.length;
      outcome.kind = result.failed > 0 ? 'failed' : result.pending > 0 ? 'unfinished' : 'refreshed';
      await this._record(binding, outcome.kind === 'refreshed' ? 'refreshed' : 'failed');
      this.failure = outcome.kind === 'refreshed' ? null : outcome.kind;
      return outcome;
    } catch (error) {
      // No answer, a refusal or an answer that does not read: the copies stay as they are.
      const reason = error instanceof BackendError || error instanceof Error ? error.message : String(error);
      this._log(`[Tavrino] offline refresh failed, the copies are kept: ${reason}`);
      await this._record(binding, 'failed').catch(() => undefined);
      return { ...outcome, kind: 'failed' };
    }
  }

  private async _record(binding: object, outcome: 'refreshed' | 'failed'): Promise<void> {
    const { store } = this.deps;
    if (store.binding !== binding) return;
    const at = this._now();
    await writeRefreshRecord(await store.database(), outcome, at);
    if (outcome === 'refreshed') this.refreshedAt = at;
    this.failure = outcome === 'refreshed' ? null : 'failed';
  }

  /**
   * Removes what no row and no download of this refresh accounts for: copies left by a removal
   * cut short, versions downloaded for a change that has been overtaken by another.
   */
  private async _removeLeftovers(refetching: ReadonlySet<string>): Promise<void> {
    const { store, files, queue } = this.deps;
    const kept = new Set([...(await store.rows()).map((row) => store.getPath(row)), ...refetching]);
    for (const folder of [store.copiesFolder, store.refetchFolder]) {
      if (!(await files.exists(folder))) continue;
      for (const item of await files.list(folder)) {
        const path = `${folder}/${item.name}`;
        if (item.kind !== 'file' || kept.has(path)) continue;
        // A download still under way (an entry being made offline this moment) is not a leftover.
        if (queue.transfers.has(encodeBase64Utf8(path))) continue;
        await files.delete(path);
      }
    }
  }
}
