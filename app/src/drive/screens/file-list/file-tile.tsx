/*
 * Joins an entry id to the view that draws it. `useFileTile` turns the id and page into an entry
 * and its model, `useTileHandlers` binds the listing's shared actions to that entry, and the view
 * gets both. Row and cell run the same two hooks and differ only in the view and in the grid's
 * `side`. Nothing is drawn while there is no model.
 */
import { memo, useCallback } from 'react';

import type { FileEntry } from '@/drive/state/file-entry/file-entry';
import type { FilePage } from '@/drive/state/file-pages/file-page';

import { FileGridItemView } from './file-grid-item-view';
import { FileListItemView } from './file-list-item-view';
import type { ListingServices } from './listing-services';
import type { FileViewTileActions } from './shared/file-view-tile-actions';
import { useFileTile } from './use-file-tile';

export interface FileTileProps {
  id: number;
  /** The page listing the entry. */
  page: FilePage;
  services: ListingServices;
  actions: FileViewTileActions;
  openMenu: (entry: FileEntry) => void;
  findLocalCopy?: (entry: FileEntry) => Promise<string | null>;
}

/**
 * Accepts a null entry because hooks must run before the component can bail out on a missing
 * model; the handlers then do nothing. `useCallback` keeps them identical between renders, which
 * lets the memoized row skip redrawing.
 */
function useTileHandlers({ actions, openMenu, services, findLocalCopy }: FileTileProps, entry: FileEntry | null) {
  const onPress = useCallback(() => entry && actions.onTap(entry), [actions, entry]);
  const onLongPress = useCallback(() => entry && actions.onLongPress(entry), [actions, entry]);
  const onToggle = useCallback(() => entry && services.driveState.toggleEntry(entry), [services, entry]);
  const onOpenMenu = useCallback(() => entry && openMenu(entry), [openMenu, entry]);
  const localCopy = useCallback(() => (entry && findLocalCopy ? findLocalCopy(entry) : Promise.resolve(null)), [findLocalCopy, entry]);
  // Stays undefined when the caller gave no lookup, so a failed image goes straight to its
  // placeholder.
  return { onPress, onLongPress, onToggle, onOpenMenu, findLocalCopy: findLocalCopy ? localCopy : undefined };
}

/** A list row of the cached entry with this id. */
export const FileListItem = memo(function FileListItem(props: FileTileProps) {
  const { entry, model } = useFileTile(props.id, props.page, props.services);
  const handlers = useTileHandlers(props, entry);
  return model && <FileListItemView model={model} {...handlers} />;
});

/** A grid cell of the cached entry with this id. */
export const FileGridItem = memo(function FileGridItem(props: FileTileProps & { side: number }) {
  const { entry, model } = useFileTile(props.id, props.page, props.services);
  const handlers = useTileHandlers(props, entry);
  return model && <FileGridItemView model={model} side={props.side} {...handlers} />;
});
