/*
 * Puts the transfer queue through torn files, lost tasks, cut connections and restarts, and checks
 * what survives. Each test gets its own backend and rig; a restart replaces `rig` with a new one
 * over the same stored data, so helpers read the shared variable instead of holding on to a queue.
 * The usual path is to create a file on the backend, turn its listing into an entry, queue it,
 * wait for a status, flush, edit the stored text, restart and compare. The flush has to come
 * before the edit, because the queue file can lag behind the queue in memory.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { FileEntry } from '@/drive/state/file-entry/file-entry';
import { BackendError } from '@/http/backend-error';
import { FetchBackgroundDownloader } from '@/platform/common/fetch-background-downloader';
import { NodeFiles } from '@/platform/node/node-files';
import { DownloadTaskStatus } from '@/platform/ports/background-downloader';
import { TRANSFER_QUEUE_FILE } from '@/transfers/transfer-queue/transfer-queue';
import { UploadTransfer } from '@/transfers/transfer-queue/upload-transfer';
import { FileTransferType, TransferQueueStatus } from '@/transfers/transfer-status';
import { FileUpload } from '@/transfers/uploads/file-upload';

import { createDriveRig, type DriveRig, removeRig } from '../../support/drive-rig';
import { startTestBackend, type TestBackend } from '../../support/test-backend';

let backend: TestBackend;
let rig: DriveRig;
/**
 * Filled by the log callback given to the rig. Lines logged after a restart land here too, which
 * the tests on damaged files rely on.
 */
let logged: string[];

beforeEach(async () => {
  backend = await startTestBackend();
  logged = [];
  rig = await createDriveRig(backend, undefined, { log: (line) => logged.push(line) });
});

afterEach(async () => {
  // Reads `rig` at the end of the test, so a test that restarts has to assign the new rig back to
  // the variable.
  await removeRig(rig);
  await backend.close();
});

/**
 * Takes the entry from a listing, so it has the fields the backend really sends. The filter on a
 * single id makes the first row the wanted one.
 */
async function entryOf(id: number): Promise<FileEntry> {
  const listing = JSON.parse(await rig.boot.fileEntriesApi.loadEntries({ perPage: '10', entryIds: String(id) })) as { data: object[] };
  return FileEntry.fromJson(listing.data[0] as never);
}

/**
 * Has no timeout of its own: a status that is never reached ends in the test's timeout. The
 * listener is added before the first `check`, so a status already reached resolves at once and a
 * later one is not missed. An unknown fingerprint reads as `undefined` and keeps waiting.
 */
function whenStatus(fingerprint: string, status: TransferQueueStatus): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (rig.boot.transferQueue.transfers.get(fingerprint)?.status !== status) return;
      rig.boot.transferQueue.removeListener(check);
      resolve();
    };
    rig.boot.transferQueue.addListener(check);
    check();
  });
}

test('a download queued again to the same path completes once, with the bytes of the newer request', async () => {
  // The old body is large so that the second request can arrive while the first download is still
  // running.
  const old = await entryOf(await backend.file('old.bin', new Uint8Array(6 * 1024 * 1024).fill(1)));
  const fresh = await entryOf(await backend.file('new.txt', 'the newer body'));
  const path = `${rig.root}/same-place.txt`;
  const first = (await rig.boot.transferQueue.addDownload(old, path)) as string;
  const completions: string[] = [];
  rig.boot.transferQueue.addListener(() => {
    const transfer = rig.boot.transferQueue.transfers.get(first);
    // The listener runs on other queue changes too, so a name is noted just the first time it is
    // seen completed. Had the old download completed under this fingerprint, `old.bin` would be in
    // the list as well.
    if (transfer?.status === TransferQueueStatus.completed && !completions.includes(transfer.displayName))
      completions.push(transfer.displayName);
  });
  const second = (await rig.boot.transferQueue.addDownload(fresh, path)) as string;
  // Both requests share a path and therefore a fingerprint, which is why the newer one takes the
  // older one's place.
  expect(second).toBe(first);
  await whenStatus(second, TransferQueueStatus.completed);
  await rig.platform.downloader.idle();
  expect(await rig.platform.files.readText(path)).toBe('the newer body');
  expect(completions).toEqual(['new.txt']);
  // A single task shows that the replaced one has left the downloader's list and did not merely
  // stop.
  expect((await rig.platform.downloader.loadTasks()).map((task) => task.status)).toEqual([DownloadTaskStatus.complete]);
});

test('a queue file torn mid-write keeps every transfer written whole', async () => {
  const fingerprints: string[] = [];
  for (const name of ['a.txt', 'b.txt', 'c.txt']) {
    const entry = await entryOf(await backend.file(name, name));
    const fingerprint = (await rig.boot.transferQueue.addDownload(entry, `${rig.root}/${name}`)) as string;
    // Each download finishes before the next is queued, so the stored members are all completed
    // and `clearCompleted` can empty the queue later.
    await whenStatus(fingerprint, TransferQueueStatus.completed);
    fingerprints.push(fingerprint);
  }
  await rig.boot.transferQueue.flush();
  const whole = (await rig.boot.localStorage.permanent.get(TRANSFER_QUEUE_FILE)) as string;
  // Three members of similar length take about a third of the text each, so dropping the last 5 %
  // cuts into the third and leaves the first two whole.
  await rig.boot.localStorage.permanent.put(TRANSFER_QUEUE_FILE, whole.slice(0, Math.floor(whole.length * 0.95)));
  rig = await rig.restart();
  expect([...rig.boot.transferQueue.transfers.keys()]).toEqual(fingerprints.slice(0, 2));
  // The next write stores a whole file again.
  await rig.boot.transferQueue.clearCompleted();
  await rig.boot.transferQueue.flush();
  expect(JSON.parse((await rig.boot.localStorage.permanent.get(TRANSFER_QUEUE_FILE)) as string)).toEqual({});
});

test('after many changes the stored file is the latest state of every transfer, in queue order', async () => {
  const entry = await entryOf(await backend.file('many.txt', 'many'));
  // One entry goes to 40 different paths, which gives 40 separate fingerprints.
  const fingerprints = (await rig.boot.transferQueue.addDownloads(
    Array.from({ length: 40 }, (_, i) => ({ entry, path: `${rig.root}/many-${i}.txt` })),
    { type: FileTransferType.offline },
  )) as string[];
  // Some of these may be complete before the pause arrives, so the stored status is compared below
  // with the one in memory and not with a fixed value.
  for (const fingerprint of fingerprints.slice(0, 20)) await rig.boot.transferQueue.pauseTransfer(fingerprint);
  await rig.platform.downloader.idle();
  await rig.boot.transferQueue.flush();
  const stored = JSON.parse((await rig.boot.localStorage.permanent.get(TRANSFER_QUEUE_FILE)) as string) as Record<
    string,
    { status: string; type: string }
  >;
  // A parsed object keeps keys that are not integers in the order of the text, so this compares
  // the queue order as well.
  expect(Object.keys(stored)).toEqual(fingerprints);
  expect(Object.values(stored).map((transfer) => [transfer.type, transfer.status])).toEqual(
    fingerprints.map((fingerprint) => [FileTransferType.offline, rig.boot.transferQueue.transfers.get(fingerprint)?.status]),
  );
});

test('cancelUnfinished stops and removes every unfinished transfer and keeps the completed ones', async () => {
  const done = await entryOf(await backend.file('done.txt', 'done'));
  const big = await entryOf(await backend.file('big.bin', new Uint8Array(8 * 1024 * 1024)));
  const doneFingerprint = (await rig.boot.transferQueue.addDownload(done, `${rig.root}/done.txt`)) as string;
  await whenStatus(doneFingerprint, TransferQueueStatus.completed);
  const running = (await rig.boot.transferQueue.addDownload(big, `${rig.root}/big.bin`)) as string;
  // Holds the large transfer back, so that it does not complete by itself before the cancel.
  await rig.boot.transferQueue.pauseTransfer(running);
  await rig.boot.transferQueue.cancelUnfinished();
  expect([...rig.boot.transferQueue.transfers.keys()]).toEqual([doneFingerprint]);
  expect(await rig.platform.files.exists(`${rig.root}/big.bin`)).toBe(false);
});

describe('a download the downloader no longer knows after a restart', () => {
  // With no task to ask, the file on disk decides: `whole` is 5 bytes, so a file of 5 bytes
  // completes, while the 3 bytes of `who` or no file at all end in an error.
  test.each([
    { name: 'is completed when its file holds every byte', content: 'whole', written: 'whole', status: TransferQueueStatus.completed },
    { name: 'fails when its file is short', content: 'whole', written: 'who', status: TransferQueueStatus.error },
    { name: 'fails when its file is missing', content: 'whole', written: null, status: TransferQueueStatus.error },
  ])('$name', async ({ content, written, status }) => {
    const entry = await entryOf(await backend.file('known.txt', content));
    const path = `${rig.root}/known.txt`;
    const fingerprint = (await rig.boot.transferQueue.addDownload(entry, path)) as string;
    // The process ends with the transfer in progress; the downloader's own list is lost.
    await rig.platform.downloader.pause((await rig.platform.downloader.loadTasks())[0].taskId);
    // Has to come before the files are touched, so that no late write of the downloader brings
    // back the bytes or the task list replaced below.
    await rig.platform.downloader.idle();
    await rig.boot.transferQueue.flush();
    // Clears what the interrupted download had written, so `written` alone decides what the
    // restart finds.
    await rig.platform.files.delete(path);
    if (written !== null) await rig.platform.files.writeText(path, written);
    // With an empty list, the task id kept in the queue file matches no task after the restart.
    await rig.platform.files.writeText(`${rig.root}/application-support/background-downloads.json`, '[]');
    rig = await rig.restart();
    await whenStatus(fingerprint, status);
  });
});

describe('a body cut short is never a finished download', () => {
  let server: Server;
  let served: string[];
  const body = Buffer.alloc(256 * 1024, 7);

  /** Answers with the whole length announced; `cutAll` cuts every answer, otherwise the first only. */
  async function startCuttingServer(cutAll: boolean): Promise<string> {
    served = [];
    server = createServer((request, response) => {
      // Understands just the open-ended form `bytes=N-`; a request without it is served from byte
      // 0 with status 200.
      const range = /^bytes=(\d+)-$/.exec(request.headers.range ?? '');
      const start = range ? Number(range[1]) : 0;
      served.push(range ? `range ${start}` : 'whole');
      // The first answer announces 262144 bytes and sends 65536. A following request for
      // `bytes=65536-` has 196608 bytes left, which are sent in full, or cut to 49152 when
      // `cutAll` is set.
      const rest = body.subarray(start);
      response.writeHead(range ? 206 : 200, { 'content-length': String(rest.length) });
      // The request was added to `served` above, so a length of 1 means that this is the first
      // one.
      const cut = cutAll || served.length === 1;
      if (!cut) return void response.end(rest);
      // A clean end of the connection after a quarter of what was announced.
      response.write(rest.subarray(0, Math.floor(rest.length / 4)), () => response.socket?.end());
    });
    // Port 0 lets the system pick a free port, which `address()` can tell only once the server
    // listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(server.address() as AddressInfo).port}/file`;
  }

  afterEach(async () => {
    await new Promise((resolve) => server.close(resolve));
  });

  test.each([
    { cutAll: false, final: DownloadTaskStatus.complete, size: body.length },
    { cutAll: true, final: DownloadTaskStatus.failed, size: null },
  ])('cut every time: $cutAll', async ({ cutAll, final, size }) => {
    const url = await startCuttingServer(cutAll);
    const files = new NodeFiles(rig.root);
    // Separate from the rig's downloader, so no queue takes part and `reports` holds the states of
    // this one download.
    const downloader = new FetchBackgroundDownloader(files, { log: () => undefined });
    await downloader.initialize();
    const reports: DownloadTaskStatus[] = [];
    downloader.registerCallback((_id, status) => reports.push(status), 10);
    await downloader.enqueue({
      url,
      savedDir: `${rig.root}/cut`,
      fileName: 'cut.bin',
      headers: {},
      showNotification: false,
      openFileFromNotification: false,
      requiresStorageNotLow: false,
      saveInPublicStorage: false,
      timeout: 5000,
      allowCellular: true,
    });
    await downloader.idle();
    // The last report is the final outcome; the next check adds that the opposite one was not
    // reported even for a moment.
    expect(reports[reports.length - 1]).toBe(final);
    expect(reports).not.toContain(final === DownloadTaskStatus.failed ? DownloadTaskStatus.complete : DownloadTaskStatus.failed);
    // The second request goes on from a byte offset and does not ask for the whole body again.
    expect(served[1]).toMatch(/^range \d+$/);
    if (size !== null) expect((await files.stat(`${rig.root}/cut/cut.bin`))?.size).toBe(size);
  });
});

test("a finished download to the phone is announced once with its path and the entry's name; offline copies are not", async () => {
  const report = await entryOf(await backend.file('Rapport final.pdf', 'pdf bytes'));
  const handed: { path: string; name: string }[] = [];
  // Subscribed before either download is queued, so an early completion cannot slip past.
  rig.boot.transferQueue.downloadCompleted.listen((download) => handed.push(download));
  const path = `${rig.root}/Download/rapport.pdf`;
  await rig.platform.files.makeDirectory(`${rig.root}/Download`);
  const download = (await rig.boot.transferQueue.addDownload(report, path)) as string;
  const offline = (await rig.boot.transferQueue.addDownload(report, `${rig.root}/offline-copy.pdf`, {
    type: FileTransferType.offline,
  })) as string;
  await whenStatus(download, TransferQueueStatus.completed);
  await whenStatus(offline, TransferQueueStatus.completed);
  // Completes a finished download a second time; `handed` must still hold a single item.
  await rig.boot.transferQueue.completeTransfer(download, report);
  // The path comes from the request and the name from the entry, which is why `rapport.pdf` goes
  // with `Rapport final.pdf`.
  expect(handed).toEqual([{ path, name: 'Rapport final.pdf' }]);
  expect(await rig.platform.files.readText(path)).toBe('pdf bytes');
});

describe('an upload in progress when the app stopped', () => {
  // Makes the stored state of an interrupted upload by letting a real one finish and then editing
  // its member in the queue file. The caller restarts, and must not change the queue before that,
  // since a new write could replace the edited text.
  async function restoredInProgress(name: string, landedBefore: boolean): Promise<string> {
    const local = `${rig.root}/${name}`;
    await rig.platform.files.writeText(local, `bytes of ${name}`);
    const upload = await FileUpload.create(rig.platform.files, local, null);
    await rig.boot.transferQueue.addUpload(upload);
    const fingerprint = upload.fingerprint as string;
    await whenStatus(fingerprint, TransferQueueStatus.completed);
    await rig.boot.uploadManager.idle();
    await rig.boot.transferQueue.flush();
    // The file as it was while the request ran: in progress, no entry yet.
    const stored = JSON.parse((await rig.boot.localStorage.permanent.get(TRANSFER_QUEUE_FILE)) as string) as Record<
      string,
      Record<string, unknown>
    >;
    stored[fingerprint] = { ...stored[fingerprint], status: 'inProgress', fileEntry: null };
    // An upload that had landed keeps its stored `uploadKey`, so the repeated send carries the
    // same key as the first. Otherwise the key is swapped for a different one of 32 characters,
    // because the backend has already seen the first.
    if (!landedBefore) (stored[fingerprint].fileUpload as { uploadKey: string }).uploadKey = 'a0'.repeat(16);
    await rig.boot.localStorage.permanent.put(TRANSFER_QUEUE_FILE, JSON.stringify(stored));
    if (!landedBefore) {
      // Nothing of it reached the backend: remove what the first send stored.
      const listing = JSON.parse(await rig.boot.fileEntriesApi.loadEntries({ perPage: '100', parentIds: 'null' })) as {
        data: { id: number; name: string }[];
      };
      // Left on the drive, the entry made by the first send would count as a second copy after the
      // restart.
      const made = listing.data.filter((entry) => entry.name === name).map((entry) => entry.id);
      await fetch(`${backend.url}/api/v1/file-entries/delete`, {
        method: 'POST',
        headers: { authorization: `Bearer ${backend.token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ entryIds: made, deleteForever: true }),
      });
    }
    return fingerprint;
  }

  test.each([
    { landedBefore: true, name: 'landed.txt' },
    { landedBefore: false, name: 'never-landed.txt' },
  ])('completes with exactly one entry on the drive (landed before the stop: $landedBefore)', async ({ landedBefore, name }) => {
    const fingerprint = await restoredInProgress(name, landedBefore);
    rig = await rig.restart();
    await whenStatus(fingerprint, TransferQueueStatus.completed);
    await rig.boot.uploadManager.idle();
    const listing = JSON.parse(await rig.boot.fileEntriesApi.loadEntries({ perPage: '100', parentIds: 'null' })) as {
      data: { id: number; name: string }[];
    };
    // Matches on the name without its extension, so a second copy under a changed name, such as
    // `landed (1).txt`, would be found too.
    const copies = listing.data.filter((entry) => entry.name.startsWith(name.replace('.txt', '')));
    expect(copies.map((entry) => entry.name)).toEqual([name]);
    // The transfer must point at the entry on the drive, although its stored `fileEntry` was null.
    expect(rig.boot.transferQueue.transfers.get(fingerprint)?.fileEntry?.id).toBe(copies[0].id);
  });
});

/** What a restart must give back of each transfer; the entry is read last, after its name and size. */
function restoredQueue(): unknown[] {
  // An array keeps the order of the map, so comparing two results compares the queue order too.
  // `backendError` is absent because a restore does not bring it back.
  return [...rig.boot.transferQueue.transfers].map(([key, transfer]) => ({
    key,
    type: transfer.type,
    status: transfer.status,
    taskId: transfer.taskId,
    name: transfer.displayName,
    size: transfer.size,
    upload: transfer instanceof UploadTransfer ? transfer.fileUpload.toJson() : null,
    entry: transfer.fileEntry?.toJson() ?? null,
  }));
}

/**
 * Flushes first, so that the text agrees with the queue in memory.
 */
async function storedText(): Promise<string> {
  await rig.boot.transferQueue.flush();
  return (await rig.boot.localStorage.permanent.get(TRANSFER_QUEUE_FILE)) as string;
}

/**
 * A change still waiting to be written could overwrite `text`, so callers derive it from
 * `storedText`, which has flushed.
 */
async function restartWith(text: string): Promise<void> {
  await rig.boot.localStorage.permanent.put(TRANSFER_QUEUE_FILE, text);
  rig = await rig.restart();
}

/** A name that needs escapes in JSON. */
const QUOTED = 'b "quoted" été.txt';
const bodyOf = (name: string) => `body of ${name}`;

/** Three finished downloads, the middle one named `QUOTED`. */
async function threeDownloads(): Promise<string[]> {
  const fingerprints: string[] = [];
  for (const name of ['a.txt', QUOTED, 'c.txt']) {
    const entry = await entryOf(await backend.file(name, bodyOf(name)));
    // The files on disk are called `0.txt` to `2.txt`, so the quoted name occurs in the entry and
    // not in the path or the fingerprint.
    const fingerprint = (await rig.boot.transferQueue.addDownload(entry, `${rig.root}/${fingerprints.length}.txt`)) as string;
    await whenStatus(fingerprint, TransferQueueStatus.completed);
    fingerprints.push(fingerprint);
  }
  return fingerprints;
}

describe('the stored queue, as written now and as written before', () => {
  // Each rewrite changes the layout and not the data, so a reader that needed one member to a line
  // would fail on the other shapes.
  test.each([
    { shape: 'one member to a line (as written now)', rewrite: (text: string) => text },
    { shape: 'all on one line (as written before)', rewrite: (text: string) => JSON.stringify(JSON.parse(text)) },
    { shape: 'pretty-printed', rewrite: (text: string) => JSON.stringify(JSON.parse(text), null, 2) },
  ])('restores the same transfers from a file $shape', async ({ rewrite }) => {
    await threeDownloads();
    const big = await entryOf(await backend.file('big.bin', new Uint8Array(8 * 1024 * 1024)));
    const paused = (await rig.boot.transferQueue.addDownload(big, `${rig.root}/big.bin`, { type: FileTransferType.offline })) as string;
    await rig.boot.transferQueue.pauseTransfer(paused);
    // A failed one is stored with its error, which a restore does not read back.
    const failed = (await rig.boot.transferQueue.addDownload(big, `${rig.root}/failed.bin`)) as string;
    await rig.boot.transferQueue.errorTransfer(failed, new BackendError({ message: 'File download failed' }));
    const local = `${rig.root}/sent.txt`;
    await rig.platform.files.writeText(local, 'sent bytes');
    const upload = await FileUpload.create(rig.platform.files, local, null);
    await rig.boot.transferQueue.addUpload(upload);
    await whenStatus(upload.fingerprint as string, TransferQueueStatus.completed);
    await rig.boot.uploadManager.idle();
    const before = restoredQueue();
    // The queue holds six transfers here, so the text has eight lines: an opening brace, one line
    // for each member and a closing brace.
    const text = await storedText();
    // Any JSON reader reads the lines as the one object of the transfers by fingerprint.
    expect(text.split('\n')).toHaveLength(before.length + 2);
    expect(Object.keys(JSON.parse(text) as object)).toEqual(before.map((transfer) => (transfer as { key: string }).key));

    await restartWith(rewrite(text));
    expect(restoredQueue()).toEqual(before);
    expect(logged.filter((line) => line.includes(TRANSFER_QUEUE_FILE))).toEqual([]);
  });

  test('a member written twice keeps its first place and its last value, as a JSON reader reads the file', async () => {
    const [first, second, third] = await threeDownloads();
    const lines = (await storedText()).split('\n');
    // `lines[0]` is the opening brace, so `lines[1]` is the first member. The copy loses its comma
    // because it becomes the last member, while `lines[3]` gains one.
    const again = lines[1].replace('"name":"a.txt"', '"name":"a again.txt"').replace(/,$/, '');
    const twice = [...lines.slice(0, 3), `${lines[3]},`, again, '}'].join('\n');
    expect(twice.split('\n')).toHaveLength(6);
    // `JSON.parse` leaves a repeated key at its first place with its last value. Restoring that
    // object first gives the result that the file with the duplicate must match.
    await restartWith(JSON.stringify(JSON.parse(twice)));
    const whole = restoredQueue();
    await restartWith(twice);
    expect(restoredQueue()).toEqual(whole);
    expect([...rig.boot.transferQueue.transfers.keys()]).toEqual([first, second, third]);
    expect(rig.boot.transferQueue.transfers.get(first)?.displayName).toBe('a again.txt');
  });

  test('a change rewrites its own member and keeps every other one as it was read', async () => {
    const [first, second, third] = await threeDownloads();
    const lines = (await storedText()).split('\n');
    // After the restart the members come from the file and were not made in this process, which is
    // the case under test.
    rig = await rig.restart();
    await rig.boot.transferQueue.cancelTransfer(second);
    const written = (await storedText()).split('\n');
    // `lines[2]` is the cancelled member. The others must match character for character.
    expect(written).toEqual([lines[0], lines[1], lines[3], lines[4]]);
    expect(Object.keys(JSON.parse(written.join('\n')) as object)).toEqual([first, third]);
  });
});

describe('a damaged queue file keeps every transfer that reads and says so', () => {
  /** The line of the middle transfer, changed by `damage`. */
  function damageSecond(text: string, damage: (line: string) => string): string {
    // The opening brace is at index 0, so the middle one of three members is at index 2.
    const lines = text.split('\n');
    lines[2] = damage(lines[2]);
    return lines.join('\n');
  }

  // `kept` holds positions among the three downloads. The number left out counts members that
  // parse but make no transfer, so it is 0 for the two broken texts and 1 for the bad entry.
  test.each([
    {
      damage: 'a member that is no JSON',
      // Dropping one quote breaks the syntax inside this line; the member after it must still be
      // found.
      change: (text: string) => damageSecond(text, (line) => line.replace('"status":"completed"', '"status":completed')),
      kept: [0, 2],
      message: 'is cut short or damaged: kept 2 transfer(s), left out 0 that did not read',
    },
    {
      damage: 'a file cut short inside its last member',
      // The last occurrence of this key belongs to the third member, which therefore ends after
      // its `taskId`.
      change: (text: string) => text.slice(0, text.lastIndexOf('"backednError"')),
      kept: [0, 1],
      message: 'is cut short or damaged: kept 2 transfer(s), left out 0 that did not read',
    },
    {
      damage: 'a member whose entry is not one',
      // The text stays valid JSON; a word in place of the numeric id is what keeps the entry from
      // reading.
      change: (text: string) => damageSecond(text, (line) => line.replace(/"fileEntry":\{"id":\d+/, '"fileEntry":{"id":"two"')),
      kept: [0, 2],
      message: 'holds transfers that do not read: kept 2 transfer(s), left out 1 that did not read',
    },
  ])('$damage', async ({ change, kept, message }) => {
    const fingerprints = await threeDownloads();
    await restartWith(change(await storedText()));
    expect([...rig.boot.transferQueue.transfers.keys()]).toEqual(kept.map((index) => fingerprints[index]));
    expect(logged).toContain(`[Tavrino] ${TRANSFER_QUEUE_FILE} ${message}`);
  });

  test('an entry damaged after its name keeps the transfer, its name, its size and its stored text', async () => {
    const fingerprints = await threeDownloads();
    const damaged = damageSecond(await storedText(), (line) => line.replace(/"hash":"[^"]*"/, '"hash":17'));
    await restartWith(damaged);
    const transfer = rig.boot.transferQueue.transfers.get(fingerprints[1]);
    // Checked before this test reads `fileEntry`, so these values must not need a readable entry.
    // The size counts UTF-8 bytes: the 26 characters of the body take 28 bytes, as each `é` takes
    // two.
    expect([transfer?.displayName, transfer?.size, transfer?.status]).toEqual([
      QUOTED,
      new TextEncoder().encode(bodyOf(QUOTED)).length,
      TransferQueueStatus.completed,
    ]);
    expect(transfer?.fileEntry).toBeNull();
    expect(logged.some((line) => line.startsWith(`[Tavrino] the stored entry of the transfer "${QUOTED}" does not read`))).toBe(true);
    // Nothing can be fetched again without its entry: it fails rather than wait for ever.
    await rig.boot.transferQueue.resumeTransfer(fingerprints[1], { restart: true });
    expect([transfer?.status, transfer?.backendError?.message]).toEqual([TransferQueueStatus.error, 'File download failed']);
    // The other transfers change; the damaged member's entry stays in the file as it was.
    await rig.boot.transferQueue.cancelTransfer(fingerprints[0]);
    expect((await storedText()).split('\n')[1]).toContain(damaged.split('\n')[2].slice(0, damaged.split('\n')[2].indexOf(',"progress":')));
  });
});
