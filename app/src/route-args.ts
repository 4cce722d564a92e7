/**
 * Every route name of the application with the argument record it takes; each is registered
 * in routes.tsx with its screen.
 */

import type { FileEntry } from './drive/state/file-entry/file-entry';
import type { FolderPage } from './drive/state/file-pages/file-pages';
import type { SyncFolder } from './sync/models/sync_folder';

/** Argument of the "folder" and "destinationPicker" routes: the folder to list (the picker: none for the top). */
export interface FolderScreenArgs {
  folder?: FolderPage;
}

/** Argument of the "filePreview" route: the file to show. */
export interface FilePreviewPageArgs {
  entry: FileEntry;
}

/** Argument of the "login" route: a message shown in a dialog when the screen opens. */
export interface AuthScreenArgs {
  message?: string;
}

/** Argument of the "manageUsers" route: the entry whose collaborators are managed. */
export interface ManageUsersArgs {
  entry: FileEntry;
}

/** Argument of the "shareableLink" route: the entry the link publishes. */
export interface ShareableLinkArgs {
  entry: FileEntry;
}

/** Argument of the "photoViewer" route: the number of the gallery's snapshot, handed over in memory. */
export interface PhotoViewerArgs {
  snapshot: number;
}

/** Argument of the "/sync/add" route: the watched folder to edit; none for a new one. */
export interface SyncFolderFormArgs {
  folder?: SyncFolder;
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
  destinationPicker: FolderScreenArgs;
  search: undefined;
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
export type RouteArgsParam<N extends RouteName> = undefined extends RouteArgs[N]
  ? [args?: RouteArgs[N]]
  : [args: RouteArgs[N]];
