/*
 * Runs one download through a simulated kill and restart against a real test backend. The download
 * is queued and paused, its stored task is rewritten to look as if it were still running, and the
 * services are then restarted over the same storage. The restored queue has to finish the file by
 * itself, under the fingerprint it had before.
 */
import { readFile } from 'node:fs/promises';

import { accessTokenKey } from '@/auth/auth-state';
import { parseListingResponse } from '@/drive/api/listing-response';
import type { FileEntry } from '@/drive/state/file-entry/file-entry';
import type { TransferQueue } from '@/transfers/transfer-queue/transfer-queue';
import { TransferQueueStatus } from '@/transfers/transfer-status';

import { startTestBackend, testAccount, type TestBackend } from '../../support/test-backend';
import { startTestServices, storedSession, type TestServices } from '../../support/test-services';

let backend: TestBackend;
let app: TestServices;

beforeEach(async () => {
  backend = await startTestBackend();
});
afterEach(async () => {
  await app.dispose();
  await backend.close();
});

/**
 * Adds the listener before the first check, so a transfer that completed earlier is seen as well
 * as one that completes later. A transfer that ends in any other status leaves the promise pending
 * until the test times out.
 */
function whenCompleted(queue: TransferQueue, fingerprint: string): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (queue.transfers.get(fingerprint)?.status !== TransferQueueStatus.completed) return;
      queue.removeListener(check);
      resolve();
    };
    queue.addListener(check);
    check();
  });
}

async function listedEntry(name: string): Promise<FileEntry> {
  const { entries } = parseListingResponse(await app.boot.fileEntriesApi.loadEntries({ perPage: '50' }));
  const entry = entries.find((listed) => listed.name === name);
  if (!entry) throw new Error(`${name} is not listed`);
  return entry;
}

test('a download running when the app is killed resumes after the restart, with the token from the secure store', async () => {
  const size = 6 * 1024 * 1024;
  // 251 is prime, so the pattern does not line up with power-of-two offsets: byte 65,536 is 25,
  // not 0. A part written at the wrong such offset therefore shows in the comparison.
  const body = new Uint8Array(size).map((_, i) => i % 251);
  await backend.file('resumed.bin', body);
  app = await startTestServices(backend.url, { prepare: storedSession({ id: backend.userId, email: testAccount.email }, backend.token) });
  const path = `${app.root}/resumed.bin`;
  const fingerprint = (await app.boot.transferQueue.addDownload(await listedEntry('resumed.bin'), path)) as string;

  // Killed mid-way: the downloader's fetch stops and its task list still says "running".
  const downloader = app.platform.downloader;
  const [task] = await downloader.loadTasks();
  await downloader.pause(task.taskId);
  // The task list is written a moment after a change: the kill comes once it is on disk.
  await downloader.idle();
  const taskFile = `${await app.platform.files.applicationSupportDirectory()}/background-downloads.json`;
  const tasks = JSON.parse(await app.platform.files.readText(taskFile)) as { status: number }[];
  tasks[0].status = 2;
  await app.platform.files.writeText(taskFile, JSON.stringify(tasks));
  expect(await app.platform.files.readText(taskFile)).not.toContain(backend.token);

  // The variable is assigned again so that afterEach disposes of the restarted services.
  app = await app.restart();
  // Nothing but the secure store holds the token across the restart.
  expect(await app.platform.secureStore.getItem(accessTokenKey)).toBe(backend.token);
  await whenCompleted(app.boot.transferQueue, fingerprint);
  // Comparing to one boolean keeps a failure from printing six megabytes of differences.
  expect((await readFile(path)).equals(Buffer.from(body))).toBe(true);
});
