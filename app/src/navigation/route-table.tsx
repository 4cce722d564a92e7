/*
 * Builds one object keyed by route name, each value made by `route` from a path and the rules for
 * opening that screen. The page builder reads `access` to decide whether a session is needed,
 * `argument` to decide whether a missing argument is an error, and `kind` to choose the animation.
 * The sign-in screen, the drive lists and the offline list are imported directly, while the other
 * screens are named by chunk and export through `chunkScreen`, so that name must match an export
 * of the chunk. Four records have no `title`: `folder`, `manageUsers`, `shareableLink` and
 * `filePreview`.
 */
import { LoginScreen } from '@/auth/screens/login-screen';
import { FolderScreen } from '@/drive/screens/file-list/folder-screen';
import { RecentScreen } from '@/drive/screens/file-list/recent-screen';
import { RootScreen } from '@/drive/screens/file-list/root-screen';
import { SharedScreen } from '@/drive/screens/file-list/shared-screen';
import { StarredScreen } from '@/drive/screens/file-list/starred-screen';
import { OfflineEntriesScreen } from '@/drive/screens/offline-entries-screen';
import { trans } from '@/utils/text';

import { chunkScreen } from './deferred-screens';
import type {
  AuthScreenArgs,
  DestinationPickerArgs,
  FilePreviewPageArgs,
  FolderScreenArgs,
  ManageUsersArgs,
  PhotoViewerArgs,
  SearchArgs,
  ShareableLinkArgs,
  SyncFolderFormArgs,
} from './route-args';
import { route } from './route-record';

/**
 * Every route of the application, one record each, in the order the stack registers them. A
 * route is named after its screen (`qrLogin` shows `QrLoginScreen`); the navigator's types,
 * the web build's addresses and the signed-out set are all read from here. The sign-in
 * screens, the gallery and the backup screens write their titles in French.
 */
export const routeTable = {
  login: route<AuthScreenArgs | undefined>({
    path: 'login',
    argument: 'optional',
    access: 'signedOut',
    // The argument is optional because this route is also where the signed-out gate sends people,
    // with an empty object; its page mounts no argument check.
    title: () => 'Connexion',
    screen: LoginScreen,
  }),
  register: route({
    path: 'register',
    argument: 'none',
    access: 'signedOut',
    // `signedOut` puts the name in `signedOutRoutes` and makes the page skip its session check. It
    // does not turn away someone who is signed in: the page still draws for them.
    title: () => 'Créer un compte',
    screen: chunkScreen('account', 'RegisterScreen'),
  }),
  forgotPassword: route({
    path: 'forgot-password',
    argument: 'none',
    access: 'signedOut',
    title: () => 'Mot de passe oublié',
    screen: chunkScreen('account', 'ForgotPasswordScreen'),
  }),
  qrLogin: route({
    path: 'login/qr',
    argument: 'none',
    access: 'signedOut',
    title: () => 'Connexion par QR code',
    screen: chunkScreen('account', 'QrLoginScreen'),
  }),
  root: route({
    path: 'drive',
    argument: 'none',
    access: 'signedIn',
    kind: 'noTransition',
    // `trans` is called inside the function, so the text is looked up when the title is asked for,
    // not once when this module loads.
    title: () => trans('Files'),
    screen: RootScreen,
  }),
  recent: route({
    path: 'recent',
    argument: 'none',
    access: 'signedIn',
    kind: 'noTransition',
    title: () => trans('Recent'),
    screen: RecentScreen,
  }),
  shared: route({
    path: 'shared',
    argument: 'none',
    access: 'signedIn',
    kind: 'noTransition',
    title: () => trans('Shares'),
    screen: SharedScreen,
  }),
  starred: route({
    path: 'starred',
    argument: 'none',
    access: 'signedIn',
    kind: 'noTransition',
    title: () => trans('Starred'),
    screen: StarredScreen,
  }),
  photos: route({
    path: 'photos',
    argument: 'none',
    access: 'signedIn',
    kind: 'noTransition',
    title: () => 'Photos',
    screen: chunkScreen('driveExtra', 'PhotosScreen'),
  }),
  photoViewer: route<PhotoViewerArgs>({
    path: 'photos/viewer/:photoId',
    address: { photoId: 'id' },
    argument: 'required',
    access: 'signedIn',
    openedFrom: 'photos',
    // Takes no argument, so the title is the same whichever `photoId` is open, and the same as the
    // gallery's.
    title: () => 'Photos',
    screen: chunkScreen('viewer', 'PhotoViewerScreen'),
  }),
  folder: route<FolderScreenArgs>({
    path: 'drive/folders/:folderId',
    address: { folderId: 'id' },
    argument: 'required',
    access: 'signedIn',
    kind: 'noTransition',
    screen: FolderScreen,
  }),
  manageUsers: route<ManageUsersArgs>({
    path: 'drive/entries/:entryId/collaborators',
    address: { entryId: 'id' },
    argument: 'required',
    access: 'signedIn',
    screen: chunkScreen('driveExtra', 'ManageUsersScreen'),
  }),
  shareableLink: route<ShareableLinkArgs>({
    path: 'drive/entries/:entryId/link',
    address: { entryId: 'id' },
    argument: 'required',
    access: 'signedIn',
    screen: chunkScreen('driveExtra', 'ShareableLinkScreen'),
  }),
  filePreview: route<FilePreviewPageArgs>({
    path: 'drive/entries/:entryId',
    address: { entryId: 'id' },
    argument: 'required',
    access: 'signedIn',
    screen: chunkScreen('viewer', 'FilePreviewScreen'),
  }),
  settings: route({
    path: 'settings',
    argument: 'none',
    access: 'signedIn',
    title: () => trans('Settings'),
    screen: chunkScreen('driveExtra', 'SettingsScreen'),
  }),
  licences: route({
    path: 'settings/licences',
    argument: 'none',
    access: 'signedIn',
    openedFrom: 'settings',
    // `openedFrom` holds a key of this table, so renaming the `settings` record means changing it
    // here too.
    title: () => trans('Licenses'),
    screen: chunkScreen('driveExtra', 'LicencesScreen'),
  }),
  transfers: route({
    path: 'transfers',
    argument: 'none',
    access: 'signedIn',
    title: () => trans('Transfers'),
    screen: chunkScreen('driveExtra', 'TransfersScreen'),
  }),
  destinationPicker: route<DestinationPickerArgs>({
    path: 'drive/destination',
    memoryOnly: true,
    argument: 'required',
    access: 'signedIn',
    // With `argument: 'required'`, opening the picker without its argument throws while the page
    // renders, inside that page's own error boundary.
    title: () => trans('Choose a destination folder'),
    screen: chunkScreen('driveExtra', 'DestinationPicker'),
  }),
  search: route<SearchArgs | undefined>({
    path: 'search',
    address: { query: 'text' },
    argument: 'optional',
    access: 'signedIn',
    // The argument may be left out altogether, so search opens with or without a `query`.
    title: () => trans('Search'),
    screen: chunkScreen('driveExtra', 'SearchScreen'),
  }),
  trash: route({
    path: 'trash',
    argument: 'none',
    access: 'signedIn',
    title: () => trans('Trash'),
    screen: chunkScreen('driveExtra', 'TrashScreen'),
  }),
  offlineEntries: route({
    path: 'offline',
    argument: 'none',
    access: 'signedIn',
    title: () => trans('Offline'),
    screen: OfflineEntriesScreen,
  }),
  syncFolders: route({
    path: 'sync',
    argument: 'none',
    access: 'signedIn',
    title: () => 'Sync automatique',
    screen: chunkScreen('driveExtra', 'SyncFoldersScreen'),
  }),
  addSyncFolder: route<SyncFolderFormArgs | undefined>({
    path: 'sync/add',
    address: { folderId: 'id' },
    argument: 'optional',
    access: 'signedIn',
    openedFrom: 'syncFolders',
    // Only an undefined `folderId` counts as a new folder: no argument at all, or one without the
    // field, gives 'Nouveau dossier'. Any other value, even 0, gives 'Modifier le dossier'.
    title: (args) => (args?.folderId === undefined ? 'Nouveau dossier' : 'Modifier le dossier'),
    screen: chunkScreen('driveExtra', 'AddSyncFolderScreen'),
  }),
  syncSettings: route({
    path: 'sync/settings',
    argument: 'none',
    access: 'signedIn',
    openedFrom: 'syncFolders',
    // The parent is given by its key, `syncFolders`, not by its path, `sync`.
    title: () => 'Réglages sync',
    screen: chunkScreen('driveExtra', 'SyncSettingsScreen'),
  }),
};
