/*
 * Checks which lines the context menu offers for drive entries and what a tap on them does,
 * working over a running test backend. A typical test uploads files, opens a page, takes entries
 * from its listing and passes them with a set of services to contextActionLines for the menu or to
 * getConfig for one action. Effects are then read from the shared rig: entry flags, snack bar,
 * dialogs and transfer queue. A page has to be opened before its entries are read. Backend, rig
 * and drive state are rebuilt for each test.
 */
import { act, waitFor } from '@testing-library/react-native';

import { contextActionLines, contextActionsSheetHeight } from '@/drive/context-actions/context-action-lines';
import { getConfig } from '@/drive/context-actions/drive-context-actions';
import type { DriveState } from '@/drive/state/drive-state';
import { EntryPermission } from '@/drive/state/file-entry/entry-permissions';
import { DriveContextAction } from '@/drive/state/file-pages/drive-context-action';
import { OfflinedPage, RootFolderPage, SharesPage, TrashPage } from '@/drive/state/file-pages/file-pages';
import { FileTransferType, TransferQueueStatus } from '@/transfers/transfer-status';
import type { ChangeNotifier } from '@/utils/change-notifier';

import { createDriveRig, type DriveRig, removeRig } from '../../../support/drive-rig';
import { startTestBackend, type TestBackend } from '../../../support/test-backend';
import { actionServices, listed, openPage, uploadFile, withPermissions } from './shell-rig';

let backend: TestBackend;
let rig: DriveRig;
let drive: DriveState;

// The backend has to be up first because the rig is created against it; teardown runs the other
// way round.
beforeEach(async () => {
  backend = await startTestBackend();
  rig = await createDriveRig(backend);
  drive = rig.boot.driveState;
});

afterEach(async () => {
  await removeRig(rig);
  await backend.close();
});

function names(lines: { name: DriveContextAction }[]): DriveContextAction[] {
  return lines.map((line) => line.name);
}

describe('which lines the menu lists', () => {
  test('the trash menu of one file offers only restore and delete forever', async () => {
    const id = await uploadFile(backend, 'old.txt', 'x');
    // With false as the second argument the file goes to the trash and can still be listed; tests
    // below pass true to make later requests for the entry fail.
    await rig.boot.fileEntriesApi.deleteFiles([id], false);
    await openPage(drive, new TrashPage());
    const entry = listed(drive).get('old.txt')!;
    // The entry still carries update and delete, so the short menu comes from the trash page and
    // not from missing permissions.
    expect(entry.permissions).toEqual(expect.arrayContaining([EntryPermission.update, EntryPermission.delete]));
    expect(names(contextActionLines([entry], actionServices(rig, drive, backend.userId)))).toEqual([
      DriveContextAction.restore,
      DriveContextAction.deleteForever,
    ]);
  });

  // The expected lists are compared in order. Rows vary the number of entries, whether a folder is
  // among them, how many files may be sent at once, and the permissions. With download and delete
  // granted, the offline, download, send and delete lines appear; with an empty list they vanish,
  // and preview and star remain.
  test.each([
    {
      case: 'two files hide the single-entry lines, and sending where the share sheet takes one file',
      pick: ['a.txt', 'b.txt'],
      permissions: null,
      expected: ['toggleStarred', 'toggleOfflined', 'move', 'download', 'delete'],
    },
    {
      case: 'two files are sent together where the share sheet takes several',
      pick: ['a.txt', 'b.txt'],
      permissions: null,
      maxSent: 2,
      expected: ['toggleStarred', 'toggleOfflined', 'move', 'download', 'send', 'delete'],
    },
    {
      case: 'a folder is never sent, even with files',
      pick: ['a.txt', 'Docs'],
      permissions: null,
      maxSent: 2,
      expected: ['toggleStarred', 'toggleOfflined', 'move', 'download', 'delete'],
    },
    {
      case: 'a folder hides the preview',
      pick: ['Docs'],
      permissions: null,
      expected: ['manageUsers', 'shareableLink', 'toggleStarred', 'toggleOfflined', 'rename', 'move', 'download', 'delete'],
    },
    {
      case: 'without update: no collaborators, link, rename or move',
      pick: ['a.txt'],
      permissions: [EntryPermission.download, EntryPermission.delete],
      expected: ['preview', 'toggleStarred', 'toggleOfflined', 'download', 'send', 'delete'],
    },
    {
      case: 'without any permission only the unconditional lines',
      pick: ['a.txt'],
      permissions: [],
      expected: ['preview', 'toggleStarred'],
    },
  ])('$case', async ({ pick, permissions, expected, maxSent }) => {
    backend.folder('Docs');
    await uploadFile(backend, 'a.txt', 'a');
    await uploadFile(backend, 'b.txt', 'b');
    await openPage(drive, new RootFolderPage());
    // A null keeps the permissions the backend gave, while an empty array is truthy in JavaScript
    // and so does replace them. The last row depends on that difference.
    const entries = pick
      .map((name) => listed(drive).get(name)!)
      .map((entry) => (permissions ? withPermissions(entry, permissions) : entry));
    // Rows without maxSent get a limit of 1, so two files lose the send line and one file keeps
    // it. With 2, a.txt and b.txt fit, yet a.txt and Docs still lose it because a folder is
    // picked.
    const services = { ...actionServices(rig, drive, backend.userId), maxSentFiles: maxSent ?? 1 };
    expect(names(contextActionLines(entries, services))).toEqual(expected);
  });

  test('the preview screen asks for no preview line', async () => {
    await uploadFile(backend, 'a.txt', 'a');
    await openPage(drive, new RootFolderPage());
    const services = actionServices(rig, drive, backend.userId);
    const entry = listed(drive).get('a.txt')!;
    expect(names(contextActionLines([entry], services, { hidePreview: true }))).not.toContain(DriveContextAction.preview);
  });

  test('the shares page offers its own actions', async () => {
    await uploadFile(backend, 's.txt', 's');
    await openPage(drive, new RootFolderPage());
    // Taken before the page changes, since the listing follows the open page. The menu does too:
    // copyToOwnDrive and unshare appear here, while star, offline, move and delete do not.
    const entry = listed(drive).get('s.txt')!;
    await openPage(drive, new SharesPage());
    expect(names(contextActionLines([entry], actionServices(rig, drive, backend.userId)))).toEqual([
      'preview',
      'manageUsers',
      'shareableLink',
      'rename',
      'copyToOwnDrive',
      'download',
      'send',
      'unshare',
    ]);
  });

  // The figures fit 50 pixels plus 57 for each line: 5 lines give 50 + 285 = 335 and 9 give 50 +
  // 513 = 563.
  test.each([
    [0, 50],
    [5, 335],
    [9, 563],
  ])('%i lines make a sheet %i pixels high', (lines, height) => {
    expect(contextActionsSheetHeight(lines)).toBe(height);
  });
});

describe('what the actions do', () => {
  test('one starred and one plain entry read "Add to Starred" and the tap stars both', async () => {
    await uploadFile(backend, 'a.txt', 'a');
    await uploadFile(backend, 'b.txt', 'b');
    await openPage(drive, new RootFolderPage());
    const [a, b] = [listed(drive).get('a.txt')!, listed(drive).get('b.txt')!];
    // Stars one of the two up front. A mixed selection counts as not starred, so the label offers
    // to add and the tap brings both to the same state.
    await drive.addToStarred([a.id]);
    const services = actionServices(rig, drive, backend.userId);
    const star = getConfig(DriveContextAction.toggleStarred, services, [a, b]);
    expect(star.displayName).toBe('Add to Starred');
    expect(star.icon).toEqual({ name: 'star' });
    await star.onTap();
    // Both entries were read before the tap, so the change has to reach the very objects held
    // here, not just fresh copies in the listing.
    expect([a.isStarred, b.isStarred]).toEqual([true, true]);
    expect(rig.boot.overlays.snackBar.current?.request.message).toBe('Added to starred');

    const unstar = getConfig(DriveContextAction.toggleStarred, services, [a, b]);
    expect(unstar.displayName).toBe('Remove from Starred');
    expect(unstar.icon.color).toBe('#FF9800');
    await unstar.onTap();
    expect([a.isStarred, b.isStarred]).toEqual([false, false]);
    expect(rig.boot.overlays.snackBar.current?.request.message).toBe('Removed from starred');
  });

  test('a refused star shows the backend message and changes nothing', async () => {
    await uploadFile(backend, 'a.txt', 'a');
    await openPage(drive, new RootFolderPage());
    const entry = listed(drive).get('a.txt')!;
    // Deletes the file behind the drive's back: the open listing still holds the entry, so the tap
    // sends a request that the backend turns down.
    await rig.boot.fileEntriesApi.deleteFiles([entry.id], true);
    // The tap must resolve although the request fails; a rejection would end the test before the
    // snack bar is read.
    await getConfig(DriveContextAction.toggleStarred, actionServices(rig, drive, backend.userId), [entry]).onTap();
    expect(entry.isStarred).toBe(false);
    expect(rig.boot.overlays.snackBar.current?.request.message).not.toBe('Added to starred');
    expect(rig.boot.overlays.snackBar.current?.request.message).toBeTruthy();
  });

  test('download queues each entry inside the download folder; "View" hands the finished files over again', async () => {
    const first = await uploadFile(backend, 'report.pdf', 'pdf');
    // A name with parent folders in it, to check that the local file still lands directly in the
    // download folder, as escape.txt.
    const second = await uploadFile(backend, '../../escape.txt', 'txt');
    await openPage(drive, new RootFolderPage());
    const entries = drive.entryIds.map((id) => drive.cache.get(id)!).filter((entry) => [first, second].includes(entry.id));
    // Selects one entry, so that the empty selection checked further down is the work of the
    // download action.
    drive.toggleEntry(entries[0]);
    const services = actionServices(rig, drive, backend.userId);
    await getConfig(DriveContextAction.download, services, entries).onTap();
    await once(rig.boot.transferQueue, () => rig.boot.transferQueue.transfers.size === 2);

    const directory = await services.downloadFolder.directory();
    const downloads = [...rig.boot.transferQueue.transfers.values()].filter((transfer) => transfer.type === FileTransferType.download);
    expect(downloads).toHaveLength(2);
    for (const transfer of downloads) {
      // The fingerprint is the destination path in base64, so decoding it shows where the file
      // goes. Cutting off the directory and its slash leaves the name: with /x/Download as the
      // directory, /x/Download/escape.txt becomes escape.txt. A further slash would mean a
      // subfolder.
      const path = Buffer.from(transfer.fingerprint ?? '', 'base64').toString('utf8');
      expect(path.startsWith(`${directory}/`)).toBe(true);
      expect(path.slice(directory.length + 1)).not.toContain('/');
    }
    expect(drive.selectedEntryIds).toEqual([]);
    expect(rig.boot.overlays.snackBar.current?.request.message).toBe('Queued 2 items for download.');
    // Kept now because a later message could replace the current snack bar before the button is
    // pressed.
    const view = rig.boot.overlays.snackBar.current?.request.action;
    // Each transfer is in the queue before its download is handed over; once both are, and their files
    // are written, the downloader of this rig reports the end as the platform's would.
    await waitFor(() => expect(downloads.every((transfer) => transfer.taskId !== null)).toBe(true));
    await rig.platform.downloader.idle();
    for (const transfer of downloads) await rig.boot.transferQueue.completeTransfer(transfer.fingerprint ?? '', transfer.fileEntry);
    // Counted from here, since files may already have been handed over when their downloads ended;
    // "View" must add exactly two more.
    const before = services.downloadFolder.handedOver.length;
    await act(async () => view?.onPress());
    await waitFor(() => expect(services.downloadFolder.handedOver.length).toBe(before + 2));
    expect(
      services.downloadFolder.handedOver
        .slice(before)
        .map((file) => file.name)
        .sort(),
    ).toEqual(['escape.txt', 'report.pdf']);
    expect(services.pushed).toEqual([]);
  });

  test('"View" while a download has not finished shows the transfers', async () => {
    const kept = await uploadFile(backend, 'kept.txt', 'kept');
    const gone = await uploadFile(backend, 'gone.txt', 'gone');
    await openPage(drive, new RootFolderPage());
    const entries = [kept, gone].map((id) => drive.cache.get(id)!);
    // Removed after the listing was read, so the entry can still be queued but its download ends
    // in an error.
    await rig.boot.fileEntriesApi.deleteFiles([gone], true);
    const services = actionServices(rig, drive, backend.userId);
    await getConfig(DriveContextAction.download, services, entries).onTap();
    await once(rig.boot.transferQueue, () =>
      [...rig.boot.transferQueue.transfers.values()].some((transfer) => transfer.status === TransferQueueStatus.error),
    );
    await act(async () => rig.boot.overlays.snackBar.current?.request.action?.onPress());
    await waitFor(() => expect(services.pushed).toEqual([{ route: 'transfers', args: undefined }]));
    expect(services.downloadFolder.handedOver).toEqual([]);
  });

  test('download without the storage permission explains it and queues nothing', async () => {
    await uploadFile(backend, 'a.txt', 'a');
    await openPage(drive, new RootFolderPage());
    const services = actionServices(rig, drive, backend.userId);
    // Without the grant the action shows a message dialog and stops before anything reaches the
    // queue.
    services.downloadFolder.granted = false;
    await getConfig(DriveContextAction.download, services, [listed(drive).get('a.txt')!]).onTap();
    expect(rig.boot.transferQueue.transfers.size).toBe(0);
    expect(rig.boot.overlays.dialogs.entries.map((entry) => entry.request)).toEqual([
      expect.objectContaining({
        kind: 'message',
        message: 'Tavrino needs storage permissions in order to download files. You can grant this permission from app settings.',
      }),
    ]);
  });

  test('offline on, then off from the Offline page, which drops the entries from its listing', async () => {
    await uploadFile(backend, 'a.txt', 'a');
    await openPage(drive, new RootFolderPage());
    const entry = listed(drive).get('a.txt')!;
    const services = actionServices(rig, drive, backend.userId);
    const on = getConfig(DriveContextAction.toggleOfflined, services, [entry]);
    expect(on.displayName).toBe('Make available offline');
    await on.onTap();
    expect(rig.boot.overlays.snackBar.current?.request.message).toBe('Making files available offline');
    // The work may go on after the tap resolves, so the id is awaited before the Offline page is
    // opened to list it.
    await once(rig.boot.offlinedEntries, () => rig.boot.offlinedEntries.offlinedEntryIds.includes(entry.id));

    await openPage(drive, new OfflinedPage(rig.boot.offlinedEntries));
    expect([...listed(drive).keys()]).toEqual(['a.txt']);
    const off = getConfig(DriveContextAction.toggleOfflined, services, [entry]);
    expect(off.displayName).toBe('Available offline');
    expect(off.icon).toEqual({ name: 'offline-pin', color: '#4CAF50' });
    await off.onTap();
    expect(drive.entryIds).toEqual([]);
    expect(rig.boot.overlays.snackBar.current?.request.message).toBe('Files will no longer be available offline');
    await once(rig.boot.offlinedEntries, () => !rig.boot.offlinedEntries.offlinedEntryIds.includes(entry.id));
  });

  test('delete asks first; declining still clears the selection, confirming moves to the trash', async () => {
    await uploadFile(backend, 'a.txt', 'a');
    await openPage(drive, new RootFolderPage());
    const entry = listed(drive).get('a.txt')!;
    const services = actionServices(rig, drive, backend.userId);
    drive.toggleEntry(entry);
    // Undefined stands for a declined dialog: the selection is cleared all the same, but the file
    // must stay listed.
    rig.dialogs.answer = undefined;
    await getConfig(DriveContextAction.delete, services, [entry]).onTap();
    expect(drive.selectedEntryIds).toEqual([]);
    expect(listed(drive).has('a.txt')).toBe(true);

    rig.dialogs.answer = true;
    await getConfig(DriveContextAction.delete, services, [entry]).onTap();
    expect(listed(drive).has('a.txt')).toBe(false);
    await openPage(drive, new TrashPage());
    expect([...listed(drive).keys()]).toEqual(['a.txt']);

    await getConfig(DriveContextAction.restore, services, [listed(drive).get('a.txt')!]).onTap();
    expect(drive.entryIds).toEqual([]);
  });

  test('rename, move and copy hand the entries on', async () => {
    await uploadFile(backend, 'a.txt', 'a');
    await openPage(drive, new RootFolderPage());
    const entry = listed(drive).get('a.txt')!;
    const opened: { disableMoveAction?: boolean }[] = [];
    // Swaps in a picker that records its options instead of opening a screen. The void drops the
    // count that push returns, so open resolves to undefined.
    const services = {
      ...actionServices(rig, drive, backend.userId),
      destinationPicker: { open: async (options: { disableMoveAction?: boolean }) => void opened.push(options) },
    };
    await getConfig(DriveContextAction.rename, services, [entry]).onTap();
    await getConfig(DriveContextAction.move, services, [entry]).onTap();
    await getConfig(DriveContextAction.copyToOwnDrive, services, [entry]).onTap();
    await getConfig(DriveContextAction.manageUsers, services, [entry]).onTap();
    expect((services as ReturnType<typeof actionServices>).renamed).toEqual([entry]);
    // In the order of the taps: move leaves the move choice enabled, copying to the own drive
    // disables it. Rename and manageUsers open no picker.
    expect(opened.map((options) => options.disableMoveAction)).toEqual([false, true]);
    expect(services.pushed).toEqual([{ route: 'manageUsers', args: { entryId: entry.id } }]);
  });

  test('removing shares needs a signed-in user', async () => {
    await uploadFile(backend, 'a.txt', 'a');
    await openPage(drive, new RootFolderPage());
    const entry = listed(drive).get('a.txt')!;
    await expect(getConfig(DriveContextAction.unshare, actionServices(rig, drive, null), [entry]).onTap()).rejects.toThrow(
      'signed-in user',
    );
  });
});

/** Resolves once the condition holds, checked at each change the service signals. */
function once(notifier: ChangeNotifier, condition: () => boolean): Promise<void> {
  // The listener is added before the first check, so a condition that already holds resolves at
  // once and no signalled change is missed. It is removed on success; if the condition stays
  // false, the promise stays pending until the test times out.
  return new Promise((resolve) => {
    const check = () => {
      if (!condition()) return;
      notifier.removeListener(check);
      resolve();
    };
    notifier.addListener(check);
    check();
  });
}
