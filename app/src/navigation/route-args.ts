/**
 * Every route name of the application with the argument record it takes; each is registered
 * in routes.tsx with its screen. Arguments are plain values (ids, names, numbers): they live
 * in the navigation state, which the web build writes into the address and the browser's
 * history, so a reload or Back rebuilds each screen from them. Screens read the objects those
 * ids stand for from the services (the drive state's pages and entry cache, the sync state).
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

/** Argument of the "/sync/add" route: the id of the watched folder to edit; none for a new one. */
export interface SyncFolderFormArgs {
  folderId?: number;
}

export type RouteArgs = {
  login: AuthScreenArgs | undefined;
  register: undefined;
  forgotPassword: undefined;
  '/login/qr': undefined;
  '/': undefined;
  recent: undefined;
  shared: undefined;
  starred: undefined;
  '/photos': undefined;
  photoViewer: PhotoViewerArgs;
  folder: FolderScreenArgs;
  manageUsers: ManageUsersArgs;
  shareableLink: ShareableLinkArgs;
  filePreview: FilePreviewPageArgs;
  settings: undefined;
  licenses: undefined;
  transfers: undefined;
  destinationPicker: DestinationPickerArgs;
  search: SearchArgs | undefined;
  trash: undefined;
  offlineEntries: undefined;
  '/sync': undefined;
  '/sync/add': SyncFolderFormArgs | undefined;
  '/sync/settings': undefined;
};

export type RouteName = keyof RouteArgs;

/** The names in the order the route table matches them. */
export const routeNames = [
  'login',
  'register',
  'forgotPassword',
  '/login/qr',
  '/',
  'recent',
  'shared',
  'starred',
  '/photos',
  'photoViewer',
  'folder',
  'manageUsers',
  'shareableLink',
  'filePreview',
  'settings',
  'licenses',
  'transfers',
  'destinationPicker',
  'search',
  'trash',
  'offlineEntries',
  '/sync',
  '/sync/add',
  '/sync/settings',
] as const satisfies readonly RouteName[];

/** The rest of a navigation call: the argument, optional when the route takes none or an optional one. */
export type RouteArgsParam<N extends RouteName> = undefined extends RouteArgs[N] ? [args?: RouteArgs[N]] : [args: RouteArgs[N]];
