/*
 * Exercises sharing a folder with another account, changing that person's level and removing them,
 * through a state object that talks to a test backend. Each test first puts a folder in the entry
 * cache, then calls the state and reads the users from that same folder object, so an update has
 * to reach the cached entry to be seen. Refused calls must reject with the backend's message,
 * reset the loading flag and leave the users alone. The backend starts before the rig that is
 * built on it and closes after the rig is removed.
 */
import { ManageEntryUsersState } from '@/drive/screens/manage-users/manage-entry-users-state';
import { ShareePayload } from '@/drive/screens/manage-users/sharee-payload';
import type { DriveState } from '@/drive/state/drive-state';
import { EntryPermissionName, SharedEntryPermissions } from '@/drive/state/file-entry/entry-permissions';
import { FileEntry } from '@/drive/state/file-entry/file-entry';
import { BackendError } from '@/http/backend-error';

import { createDriveRig, type DriveRig, removeRig } from '../../support/drive-rig';
import { startTestBackend, type TestBackend } from '../../support/test-backend';

let backend: TestBackend;
let rig: DriveRig;
let drive: DriveState;

beforeEach(async () => {
  backend = await startTestBackend();
  rig = await createDriveRig(backend);
  drive = rig.boot.driveState;
});

afterEach(async () => {
  await removeRig(rig);
  await backend.close();
});

/** A folder of the signed-in user, in the entry cache as the list screens leave it. */
async function cachedFolder(name: string, parentId: number | null = null): Promise<FileEntry> {
  const id = backend.folder(name, parentId);
  const listing = JSON.parse(
    await rig.boot.fileEntriesApi.loadEntries({ perPage: '1000', parentIds: parentId === null ? 'null' : String(parentId) }),
  ) as {
    data: object[];
  };
  const entry = listing.data.map((json) => FileEntry.fromJson(json as never)).find((candidate) => candidate.id === id)!;
  // The object put in the cache is the one returned, so a test that later reads its users sees
  // what the state did to the cached entry, without another listing.
  rig.boot.entryCache.entries.set(entry.id, entry);
  return entry;
}

function levels(entry: FileEntry): [number | null, boolean | null, string][] {
  // Edit is tested before download, so someone holding both reads as edit, and view is what
  // remains when neither is set.
  return entry.users.map((user) => [
    user.id,
    user.ownsEntry,
    user.entryPermissions.edit ? 'edit' : user.entryPermissions.download ? 'download' : 'view',
  ]);
}

test('shares with the chosen level, changes it and removes the person, updating the cached entry each time', async () => {
  const folder = await cachedFolder('Team');
  const state = new ManageEntryUsersState(drive);
  const loadingSeen: [boolean, number | null][] = [];
  state.addListener(() => loadingSeen.push([state.loading, state.loadingUserId]));

  // The level is kept in the state and addUser takes none, so it has to be set before the call.
  state.setPermissionsForNewUsers(SharedEntryPermissions.fromName(EntryPermissionName.download));
  await state.addUser(folder.id, [backend.other.email]);
  expect(levels(folder)).toEqual([
    [backend.userId, true, 'edit'],
    [backend.other.userId, false, 'download'],
  ]);

  await state.changePermissions(
    folder.id,
    new ShareePayload(backend.other.userId, SharedEntryPermissions.fromName(EntryPermissionName.edit)),
  );
  expect(levels(folder)[1]).toEqual([backend.other.userId, false, 'edit']);

  await state.removeUser(folder.id, backend.other.userId);
  expect(levels(folder)).toEqual([[backend.userId, true, 'edit']]);
  // One pair per notification: setting the level gives the first, then each of the three calls
  // gives one at its start and one at its end. Only changePermissions names the user it is busy
  // with; adding and removing show loading with a null user id.
  expect(loadingSeen).toEqual([
    [false, null],
    [true, null],
    [false, null],
    [true, backend.other.userId],
    [false, null],
    [true, null],
    [false, null],
  ]);
});

test.each([
  {
    case: 'an unknown address',
    emails: ['nobody@example.test'],
    message: "Aucun utilisateur n'est inscrit avec l'adresse nobody@example.test.",
  },
  { case: 'the owner', emails: ['drive@example.test'], message: 'Le propriétaire a déjà accès à cet élément.' },
])('sharing with $case fails with the backend message and leaves the users as they were', async ({ emails, message }) => {
  const folder = await cachedFolder('Private');
  const state = new ManageEntryUsersState(drive);
  // Keeps the array itself: toBe below compares identity, so even a replacement with equal
  // contents would fail.
  const before = folder.users;
  await expect(state.addUser(folder.id, emails)).rejects.toEqual(expect.objectContaining({ message, status: 422 }));
  expect(state.loading).toBe(false);
  expect(folder.users).toBe(before);
});

test('removing someone whose access comes from a parent folder is refused, and they stay listed', async () => {
  const parent = await cachedFolder('Projects');
  const state = new ManageEntryUsersState(drive);
  await state.addUser(parent.id, [backend.other.email]);
  // Fetched after the parent was shared, so its listing already carries the person who has access
  // through the parent.
  const child = await cachedFolder('Launch', parent.id);
  expect(levels(child).map(([id]) => id)).toEqual([backend.userId, backend.other.userId]);
  // The rejection is turned into a value so that both its class and its message can be checked; a
  // removal that went through would fail the class check.
  const failure = await state.removeUser(child.id, backend.other.userId).catch((error: unknown) => error);
  expect(failure).toBeInstanceOf(BackendError);
  expect((failure as BackendError).message).toBe('Cet utilisateur a accès par un dossier parent. Retirez-le plutôt de ce dossier.');
  expect(levels(child).map(([id]) => id)).toEqual([backend.userId, backend.other.userId]);
  expect(state.loading).toBe(false);
});

test('a sharee payload writes its JSON form', () => {
  expect(new ShareePayload(7, SharedEntryPermissions.fromName(EntryPermissionName.view), true).toJson()).toEqual({
    id: 7,
    permissions: { edit: false, view: true, download: false },
    removed: true,
  });
});
