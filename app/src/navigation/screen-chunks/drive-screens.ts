// Every signed-in screen but the viewers: the drive's lists, which a signed-in start shows
// first, and sharing, search, trash, photos, transfers, backup, settings, which share most of
// the lists' code (one chunk, so that code need not come with the sign-in screen).
export { DestinationPicker } from '@/drive/screens/destination-picker/destination-picker';
export { FolderScreen } from '@/drive/screens/file-list/folder-screen';
export { RecentScreen } from '@/drive/screens/file-list/recent-screen';
export { RootScreen } from '@/drive/screens/file-list/root-screen';
export { SharedScreen } from '@/drive/screens/file-list/shared-screen';
export { StarredScreen } from '@/drive/screens/file-list/starred-screen';
export { ManageUsersScreen } from '@/drive/screens/manage-users/manage-users-screen';
export { OfflineEntriesScreen } from '@/drive/screens/offline-entries-screen';
export { SearchScreen } from '@/drive/screens/search/search-screen';
export { ShareableLinkScreen } from '@/drive/screens/shareable-link/shareable-link-screen';
export { TrashScreen } from '@/drive/screens/trash-screen';
export { PhotosScreen } from '@/photos/photos_screen';
export { LicencesScreen } from '@/settings/licences-screen';
export { SettingsScreen } from '@/settings/settings-screen';
export { AddSyncFolderScreen } from '@/sync/screens/add_sync_folder_screen';
export { SyncFoldersScreen } from '@/sync/screens/sync_folders_screen';
export { SyncSettingsScreen } from '@/sync/screens/sync_settings_screen';
export { TransfersScreen } from '@/transfers/screens/transfers-screen';
