/*
 * Follows files shared into the app from their delivery to the end of their upload, with an eye on
 * the copies kept on disk. A share delivered through the port is copied under the temporary
 * directory and waits as pending, and saving it hands its files to the transfer queue. Each test
 * gets its own rig and sender, while the backend serves the whole run. Work on the copies goes on
 * in the background, so idle is awaited before the disk is looked at.
 */
import { join } from 'node:path';

import { JsonFileStore } from '@/platform/node/node-key-value-store';
import { SettableIncomingShares } from '@/platform/node/settable-incoming-shares';
import { INCOMING_SHARES_FOLDER, IncomingShares } from '@/transfers/incoming-shares/incoming-shares';
import { TransferQueueStatus } from '@/transfers/transfer-status';

import { createDriveRig, type DriveRig, removeRig } from '../../support/drive-rig';
import { ShareSender } from '../../support/share-sender';
import { startTestBackend, type TestBackend } from '../../support/test-backend';

let backend: TestBackend;
let rig: DriveRig;
let port: SettableIncomingShares;
let shares: IncomingShares;
let account: number | null;
let sender: ShareSender;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend.close();
});
beforeEach(async () => {
  rig = await createDriveRig(backend);
  sender = await ShareSender.create();
  port = new SettableIncomingShares();
  account = backend.userId;
  shares = new IncomingShares({
    port,
    files: rig.platform.files,
    temporaryDirectory: rig.boot.localStorage.temporary.directory,
    preferences: new JsonFileStore(join(rig.root, 'preferences.json')),
    queue: rig.boot.transferQueue,
    // Read through a closure, so a test changes the signed-in account by assigning the variable,
    // without building the shares again.
    account: () => account,
    fallbackTextName: () => 'Texte partagé',
    log: () => undefined,
  });
  shares.start();
});
afterEach(async () => {
  await removeRig(rig);
  await sender.remove();
});

/**
 * Returns once the delivery has been dealt with, so pending and the copies on disk can be read
 * straight after. A rejection from idle would fail the calling test.
 */
async function share(...names: string[]): Promise<void> {
  const files = await Promise.all(names.map((name) => sender.file(name, `contenu de ${name}`)));
  port.deliver({ files, text: null, webUrl: null, type: 'file' });
  await shares.idle();
}

/**
 * Gives bare names, not paths, and an empty list when the folder was never made.
 */
async function copies(): Promise<string[]> {
  const folder = `${rig.boot.localStorage.temporary.directory}/${INCOMING_SHARES_FOLDER}`;
  return (await rig.platform.files.exists(folder)) ? (await rig.platform.files.list(folder)).map((entry) => entry.name) : [];
}

/**
 * Polls every 20 ms without a limit of its own: a state that never comes ends in the test's
 * timeout.
 */
async function settled(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 20));
}

test('a failed upload keeps its copy for a retry; cancelling it removes the copy', async () => {
  await share('a.txt');
  const received = shares.pending!;
  // A folder that is not there: the backend refuses the upload.
  await shares.save(received, { id: 987_654, name: 'Parti' });
  const [transfer] = rig.boot.transferQueue.transfers.values();
  await settled(() => transfer.status === TransferQueueStatus.error);
  expect(await copies()).toHaveLength(1);

  await rig.boot.transferQueue.cancelTransfer(transfer.fingerprint);
  await settled(() => rig.boot.transferQueue.transfers.size === 0);
  // An empty queue says nothing about the disk, so the pending work on the copies is awaited
  // before they are counted.
  await shares.idle();
  expect(await copies()).toEqual([]);
});

test("another account's queue does not take the copies of the account that saved them", async () => {
  await share('b.txt');
  await shares.save(shares.pending!, { id: 987_654, name: 'Parti' });
  const [transfer] = rig.boot.transferQueue.transfers.values();
  await settled(() => transfer.status === TransferQueueStatus.error);
  // The account changes before the queue is bound to the other user. Binding empties the queue,
  // which looks just like the cancel in the test above, yet here the copy has to stay for its
  // owner.
  account = backend.other.userId;
  await rig.boot.transferQueue.bindTo({ id: backend.other.userId });
  expect(rig.boot.transferQueue.transfers.size).toBe(0);
  expect(await copies()).toHaveLength(1);
});

test('a newer share replaces the one waiting, whose copies go', async () => {
  await share('premier.txt');
  const first = shares.pending!;
  await share('second.txt');
  expect(shares.pending?.files.map((file) => file.name)).toEqual(['second.txt']);
  expect(await copies()).toEqual([shares.pending!.folder.slice(shares.pending!.folder.lastIndexOf('/') + 1)]);
  expect(await rig.platform.files.exists(first.folder)).toBe(false);
  // Both deliveries count as handled, the replaced one included.
  expect(port.handledCount).toBe(2);
});

test('the folder saved into is offered again to the same account only', async () => {
  await share('c.txt');
  await shares.save(shares.pending!, { id: 42, name: 'Factures' });
  expect(await shares.lastFolder()).toEqual({ id: 42, name: 'Factures' });
  account = backend.other.userId;
  expect(await shares.lastFolder()).toBeNull();
});

test('a share that cannot be taken in leaves the next one to come in', async () => {
  const folder = `${rig.boot.localStorage.temporary.directory}/${INCOMING_SHARES_FOLDER}`;
  // A file where the shares' folder goes: no copy can be made.
  await rig.platform.files.writeText(folder, 'in the way');
  // The copy fails inside this call, yet the call must not throw: the failure ends as a null
  // pending and leaves the way open for the next share.
  await share('bloqué.txt');
  expect(shares.pending).toBeNull();
  await rig.platform.files.delete(folder);
  await share('suivant.txt');
  expect(shares.pending?.files.map((file) => file.name)).toEqual(['suivant.txt']);
});
