/** The per-entry actions a page's menu may offer, in the order a page lists them. */
export enum DriveContextAction {
  preview = 'preview',
  manageUsers = 'manageUsers',
  shareableLink = 'shareableLink',
  toggleStarred = 'toggleStarred',
  toggleOfflined = 'toggleOfflined',
  rename = 'rename',
  move = 'move',
  copyToOwnDrive = 'copyToOwnDrive',
  download = 'download',
  send = 'send',
  delete = 'delete',
  unshare = 'unshare',
  restore = 'restore',
  deleteForever = 'deleteForever',
}

/**
 * What `FilePage` falls back on when a page passes no `contextActions`; such pages share this one
 * array, hence readonly. `copyToOwnDrive`, `unshare`, `restore` and `deleteForever` are left out,
 * so a page offering them, as `SharesPage` and `TrashPage` do, passes its whole list.
 */
export const defaultContextActions: readonly DriveContextAction[] = [
  DriveContextAction.preview,
  DriveContextAction.manageUsers,
  DriveContextAction.shareableLink,
  DriveContextAction.toggleStarred,
  DriveContextAction.toggleOfflined,
  DriveContextAction.rename,
  DriveContextAction.move,
  DriveContextAction.download,
  DriveContextAction.send,
  DriveContextAction.delete,
];
