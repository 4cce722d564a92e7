/*
 * Holds what the parts of the collaborators screen share and runs the three changes to an entry's
 * access. Adding, changing and removing each go through `_whileLoading`, which raises the loading
 * flag, awaits the call and lowers the flag again. Users returned by the add and change calls are
 * handed to the drive state, so the visible list is brought up to date there and not here. The
 * setters write first and notify afterwards, so listeners read the new value.
 */
import type { DriveState } from '@/drive/state/drive-state';
import { SharedEntryPermissions } from '@/drive/state/file-entry/entry-permissions';
import type { FileEntryUser } from '@/drive/state/file-entry/file-entry-user';
import { ChangeNotifier } from '@/utils/change-notifier';

import type { ShareePayload } from './sharee-payload';

/** The collaborators screen's state: the level new people get, and which call is running. */
export class ManageEntryUsersState extends ChangeNotifier {
  permissionsForNewUsers = new SharedEntryPermissions({ view: true });
  loading = false;
  /** The user whose permission is being changed. */
  loadingUserId: number | null = null;
  shareButtonEnabled = false;

  constructor(readonly driveState: DriveState) {
    super();
  }

  setPermissionsForNewUsers(permissions: SharedEntryPermissions): void {
    this.permissionsForNewUsers = permissions;
    this.notifyListeners();
  }

  toggleShareButtonState(enabled: boolean): void {
    this.shareButtonEnabled = enabled;
    this.notifyListeners();
  }

  toggleLoading(value: boolean, options: { userId?: number } = {}): void {
    this.loading = value;
    // A call without a user id resets this to null, so the closing `toggleLoading(false)` also
    // ends the mark on a single person.
    this.loadingUserId = options.userId ?? null;
    this.notifyListeners();
  }

  /** Shares the entry with the addresses; everybody with access afterwards. */
  addUser(entryId: number, emails: readonly string[]): Promise<FileEntryUser[]> {
    return this._whileLoading({}, async () => {
      const users = await this.driveState.api.addUsers(entryId, emails, this.permissionsForNewUsers);
      return this.driveState.updateEntryUsers([entryId], users);
    });
  }

  changePermissions(entryId: number, payload: ShareePayload): Promise<FileEntryUser[]> {
    // The id lets one person's line read as updating; adding and removing pass none.
    return this._whileLoading({ userId: payload.id }, async () => {
      const users = await this.driveState.api.changePermissions(entryId, { id: payload.id, entryPermissions: payload.permissions });
      return this.driveState.updateEntryUsers([entryId], users);
    });
  }

  removeUser(entryId: number, userId: number): Promise<FileEntryUser[]> {
    return this._whileLoading({}, () => this.driveState.unshare(entryId, userId));
  }

  private async _whileLoading<T>(options: { userId?: number }, call: () => Promise<T>): Promise<T> {
    this.toggleLoading(true, options);
    try {
      return await call();
    } finally {
      // Runs after success and failure alike, so a rejected call does not leave the screen
      // loading; the rejection itself goes on to the caller.
      this.toggleLoading(false);
    }
  }
}
