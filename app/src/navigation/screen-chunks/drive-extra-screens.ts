// The signed-in screens beyond the drive lists: sharing, search, trash, photos, transfers, backup, settings.
export { DestinationPicker } from '@/drive/screens/destination-picker/destination-picker';
export { ManageUsersScreen } from '@/drive/screens/manage-users/manage-users-screen';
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
