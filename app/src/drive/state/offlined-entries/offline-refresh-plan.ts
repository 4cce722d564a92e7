import type { FileEntry } from '@/drive/state/file-entry/file-entry';

import { followedFolders, type RemoteEntries } from './offline-remote-entries';

/** A row as kept and the backend's entry now. */
export interface RowChange {
  row: FileEntry;
  current: FileEntry;
}

/** What one refresh does to the offline rows. */
export interface RefreshPlan {
  /** Rows the backend no longer shows (deleted, trashed, no longer shared) or children moved out of their folder. */
  dropped: FileEntry[];
  /** Rows whose record changed but not their content (a renamed folder, new permissions): the row is rewritten. */
  updated: RowChange[];
  /** Files whose content changed: fetched again before their row changes. */
  changed: RowChange[];
  /** New children of followed folders. */
  added: FileEntry[];
}

/** Whether the stored file behind the entry differs: a file whose bytes must be fetched again. */
export function contentChanged(row: FileEntry, current: FileEntry): boolean {
  if (current.type === 'folder') return false;
  return (
    row.fileName !== current.fileName ||
    row.fileSize !== current.fileSize ||
    row.hash !== current.hash ||
    row.updatedAt.getTime() !== current.updatedAt.getTime()
  );
}

function recordOf(entry: FileEntry): string {
  const { download_fingerprint: _fingerprint, ...json } = entry.toJson({ forLocalSql: true });
  return JSON.stringify(json);
}

/** Compares the rows with the backend's answer. Pure: the refresh carries the plan out. */
export function planRefresh(rows: readonly FileEntry[], remote: RemoteEntries): RefreshPlan {
  const { folders } = followedFolders(rows);
  const known = new Set(rows.map((row) => row.id));
  const plan: RefreshPlan = { dropped: [], updated: [], changed: [], added: [] };
  for (const row of rows) {
    if (remote.unreadable.has(row.id)) continue;
    const current = remote.found.get(row.id);
    const followedParent = row.parentId !== null && folders.has(row.parentId);
    // A child taken out of its folder leaves with it, unless it went into another followed folder.
    const movedOut = followedParent && current !== undefined && (current.parentId === null || !folders.has(current.parentId));
    if (current === undefined || movedOut) plan.dropped.push(row);
    else if (contentChanged(row, current)) plan.changed.push({ row, current });
    else if (recordOf(row) !== recordOf(current)) plan.updated.push({ row, current });
  }
  const droppedFolders = new Set(plan.dropped.filter((row) => folders.has(row.id)).map((row) => row.id));
  for (const entry of remote.found.values()) {
    if (known.has(entry.id) || entry.parentId === null || !folders.has(entry.parentId) || droppedFolders.has(entry.parentId)) continue;
    plan.added.push(entry);
  }
  return plan;
}
