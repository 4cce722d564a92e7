import { useEffect, useState } from 'react';

import type { DriveState } from '@/drive/state/drive-state';
import type { FileEntry } from '@/drive/state/file-entry/file-entry';
import { BackendError, unknownErrorMessage } from '@/http/backend-error';

/** The entry a route names by id: found, still being fetched, or failed with a message (an English key). */
export type RouteEntry = { entry: FileEntry } | { loading: true } | { failure: string };

const NOT_FOUND = 'The entry does not exist.';

/**
 * Reads the route's entry from the drive state: at once when a listing has cached it, else
 * fetched by id (a reload on the screen's address). `attempt` changes to fetch again.
 */
export function useRouteEntry(driveState: Pick<DriveState, 'cache' | 'findEntry'>, entryId: number, attempt: number): RouteEntry {
  const cached = driveState.cache.get(entryId);
  const [fetched, setFetched] = useState<{ id: number; attempt: number; result: RouteEntry } | null>(null);
  useEffect(() => {
    if (cached !== null) return;
    let current = true;
    const settle = (result: RouteEntry) => {
      if (current) setFetched({ id: entryId, attempt, result });
    };
    driveState.findEntry(entryId).then(
      (entry) => settle(entry === null ? { failure: NOT_FOUND } : { entry }),
      (error: unknown) => settle({ failure: error instanceof BackendError ? error.message : unknownErrorMessage }),
    );
    return () => {
      current = false;
    };
  }, [driveState, entryId, attempt, cached]);
  if (cached !== null) return { entry: cached };
  if (fetched === null || fetched.id !== entryId || fetched.attempt !== attempt) return { loading: true };
  return fetched.result;
}
