import type { ArgumentOf } from './route-record';
// The navigator's types are read from the route table, which sits with the screens it names (types only).
// eslint-disable-next-line import/no-restricted-paths
import type { routeTable } from './route-table';

type RouteTable = typeof routeTable;

/**
 * The argument records of the routes of route-table.tsx. Arguments are plain values (ids, names,
 * numbers): they live in the navigation state, which the web build writes into the address and
 * the browser's history, so a reload or Back rebuilds each screen from them. Screens read the
 * objects those ids stand for from the services (the drive state's pages and entry cache, the
 * sync state).
 */

/** Argument of the "folder" route: the folder's id, and its name for the title until its entry is known. */
export interface FolderScreenArgs {
  folderId: number;
  name?: string;
}

/** Argument of the "search" route: the text searched, kept so a reload of the page searches it again. */
export interface SearchArgs {
  query?: string;
}

/** Argument of the "destinationPicker" route: the folder shown, none for the top of the drive. */
export interface DestinationPickerArgs {
  folderId?: number;
  name?: string;
}

/** Argument of the routes about one entry ("filePreview", "manageUsers", "shareableLink"): its id. */
export interface EntryRouteArgs {
  entryId: number;
}

/** Argument of the "filePreview" route: the file to show. */
export type FilePreviewPageArgs = EntryRouteArgs;

/** Argument of the "login" route: a message shown in a dialog when the screen opens. */
export interface AuthScreenArgs {
  message?: string;
}

/** Argument of the "manageUsers" route: the entry whose collaborators are managed. */
export type ManageUsersArgs = EntryRouteArgs;

/** Argument of the "shareableLink" route: the entry the link publishes. */
export type ShareableLinkArgs = EntryRouteArgs;

/** Argument of the "photoViewer" route: the photo on show (its entry id), so a reload opens it again. */
export interface PhotoViewerArgs {
  photoId: number;
}

/** Argument of the "addSyncFolder" route: the id of the watched folder to edit; none for a new one. */
export interface SyncFolderFormArgs {
  folderId?: number;
}

/** Every route name with the argument record it takes, as the route table declares them. */
export type RouteArgs = { [N in keyof RouteTable]: ArgumentOf<RouteTable[N]> };

export type RouteName = keyof RouteArgs;

/** The rest of a navigation call: the argument, optional when the route takes none or an optional one. */
export type RouteArgsParam<N extends RouteName> = undefined extends RouteArgs[N] ? [args?: RouteArgs[N]] : [args: RouteArgs[N]];
