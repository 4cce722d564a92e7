import { useMemo } from 'react';

import { searchResultFolder } from '@/drive/screens/search/search-result-folder';
import { EntryPermission } from '@/drive/state/file-entry/entry-permissions';
import type { FileEntry } from '@/drive/state/file-entry/file-entry';
import type { FilePage } from '@/drive/state/file-pages/file-page';
import { useSelector } from '@/ui/use-selector';
import { formatBytes } from '@/utils/format-bytes';

import { entryMetaText } from './entry-meta';
import type { FileTileModel } from './file-tile-model';
import type { ListingServices } from './listing-services';

interface TileSnapshot {
  entry: FileEntry | null;
  name: string;
  isStarred: boolean;
  isShared: boolean;
  selected: boolean;
  selecting: boolean;
}

function sameSnapshot(a: TileSnapshot, b: TileSnapshot): boolean {
  return (
    a.entry === b.entry &&
    a.name === b.name &&
    a.isStarred === b.isStarred &&
    a.isShared === b.isShared &&
    a.selected === b.selected &&
    a.selecting === b.selecting
  );
}

/** Whether the picker draws the entry faded: files, and folders the user may not put anything in. */
export function isDimmedInPicker(entry: FileEntry): boolean {
  return entry.type !== 'folder' || !entry.permissions.includes(EntryPermission.update);
}

/**
 * The model of one entry's row or cell on `page`. It subscribes to exactly what the tile draws, so a
 * change to another entry, or a page appended below, does not redraw it.
 */
export function useFileTile(
  id: number,
  page: FilePage,
  services: ListingServices,
): { entry: FileEntry | null; model: FileTileModel | null } {
  const { driveState, offlinedEntries, destinationPicker } = services;
  const snapshot = useSelector(
    driveState,
    (state): TileSnapshot => {
      const entry = state.cache.get(id) ?? null;
      return {
        entry,
        name: entry?.name ?? '',
        isStarred: entry?.isStarred ?? false,
        isShared: (entry?.users.length ?? 0) >= 2,
        selected: state.selectedEntryIds.includes(id),
        selecting: state.selectedEntryIds.length > 0,
      };
    },
    sameSnapshot,
  );
  const isOfflined = useSelector(offlinedEntries, (store) => store.offlinedEntryIds.includes(id));
  // The picker's state does not notify: a picker screen is built with it already active.
  const pickerActive = destinationPicker.isActive;
  const { entry } = snapshot;

  const model = useMemo((): FileTileModel | null => {
    if (entry === null) return null;
    return {
      thumbnail: {
        id: entry.id,
        type: entry.type,
        mime: entry.mime,
        thumbnail: entry.thumbnail,
        previewUrl: entry.type === 'image' && entry.mime !== null ? driveState.api.previewUrl(entry) : null,
      },
      name: snapshot.name,
      meta: entryMetaText(entry.createdAt, entry.fileSize, formatBytes),
      folder: searchResultFolder(page, entry, driveState.cache.user.id),
      isShared: snapshot.isShared,
      isStarred: snapshot.isStarred,
      isOfflined,
      selected: !pickerActive && snapshot.selected,
      dimmed: pickerActive && isDimmedInPicker(entry),
      trailing: pickerActive ? 'none' : snapshot.selecting ? 'checkbox' : 'menu',
    };
  }, [driveState, page, entry, snapshot, isOfflined, pickerActive]);

  return { entry, model };
}
