import { EntryPermissionName, type SharedEntryPermissions } from '@/drive/state/file-entry/entry-permissions';

/** The level a set of flags stands for: edit, else download, else view. */
export function permissionNameOf(permissions: SharedEntryPermissions): EntryPermissionName {
  if (permissions.edit) return EntryPermissionName.edit;
  if (permissions.download) return EntryPermissionName.download;
  return EntryPermissionName.view;
}
