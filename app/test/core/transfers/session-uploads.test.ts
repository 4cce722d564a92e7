/*
 * Uploads files in chunks through a session and checks what travels and what the backend ends up
 * storing. Real managers send random content to the test backend, while spies on the client's
 * putBytes count chunks, overlap them or lose an answer. Uploads are paused, resumed, recovered by
 * a second manager, edited on disk or cancelled, and the stored SHA-256 tells whether the file
 * landed whole. The last test swaps the backend for a stub, so that offsets past 4 GiB can be
 * reached without sending the whole file.
 */
import { createHash, randomBytes } from 'node:crypto';
import { stat, utimes, writeFile } from 'node:fs/promises';

import type { FileEntry } from '@/drive/state/file-entry/file-entry';
import { AppHttpClient } from '@/http/app-http-client';
import { BackendError } from '@/http/backend-error';
import { UploadTransfer } from '@/transfers/transfer-queue/upload-transfer';
import { FileUpload, type FileUploadJson } from '@/transfers/uploads/file-upload';
import { UploadManager } from '@/transfers/uploads/upload-manager';

import { type DiscardingUploadBackend, sparseFileEndingInZ, startDiscardingUploadBackend } from '../../support/discarding-upload-backend';
import { createDriveRig, type DriveRig, removeRig } from '../../support/drive-rig';
import { startTestBackend, type TestBackend } from '../../support/test-backend';

/**
 * Small sizes keep the files small: with chunks of 49,152 bytes, a file of 200,000 bytes makes
 * four full chunks and a last one of 3,392.
 */
const sizes = { sessionThresholdBytes: 64 * 1024, chunkBytes: 48 * 1024 };
const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

let backend: TestBackend;
let rig: DriveRig;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
beforeEach(async () => {
  rig = await createDriveRig(backend);
});
afterEach(() => removeRig(rig));

/** The bytes of every chunk the client hands to the transport. */
function chunksSent(client: AppHttpClient): number[] {
  const sent: number[] = [];
  // Bound before the spy goes in; looked up afterwards, putBytes would be the mock and call
  // itself.
  const original = client.putBytes.bind(client);
  jest.spyOn(client, 'putBytes').mockImplementation((path, bytes, args) => {
    // Counted before the call, so a chunk that fails or is cut off is in the list too.
    sent.push(bytes.length);
    return original(path, bytes, args);
  });
  return sent;
}

/** Runs one send of the manager to its end: the entry, or the failure it reported. */
function finished(start: (callbacks: Parameters<UploadManager['enqueue']>[1]) => unknown): Promise<FileEntry | BackendError> {
  return new Promise((resolve) => {
    // A failure resolves as well, so each caller has to tell a BackendError from an entry.
    start({ onProgress: () => undefined, onComplete: resolve, onError: resolve });
  });
}

async function localFile(name: string, length: number): Promise<{ upload: FileUpload; content: Buffer }> {
  // With random bytes, a chunk that is lost, doubled or out of place changes the hash.
  const content = randomBytes(length);
  await writeFile(`${rig.root}/${name}`, content);
  return { upload: await FileUpload.create(rig.platform.files, `${rig.root}/${name}`, null), content };
}

/** The SHA-256 the backend computed over the bytes it stored for the entry. */
const storedHash = (entry: FileEntry) => backend.entriesNamed(entry.name).map((row) => row.sha256);

test('a file above the threshold lands once, whole, in chunks; paused and taken up by a new process it sends only what the backend lacks', async () => {
  const { upload, content } = await localFile('large.bin', 200_000);
  const first = new UploadManager(rig.boot.appConfig.httpClient, rig.platform.files, sizes);
  const sent = chunksSent(rig.boot.appConfig.httpClient);
  const transfer = new UploadTransfer(upload, null);
  let paused: Promise<void> | undefined;
  const stopped = new Promise<void>((resolve) => {
    // The pause below is handed the transfer, so taskId has to be set by the time progress reaches
    // 50: enqueue returns it first and reports afterwards.
    transfer.taskId = first.enqueue(upload, {
      onProgress: (percentage) => {
        // Past the second chunk: the process stops here.
        if (percentage >= 50 && !paused) paused = first.pause(transfer).then(resolve);
      },
      onComplete: () => undefined,
      onError: () => undefined,
    });
  });
  await stopped;
  // These are the bytes handed to the transport, which can be more than the backend stored when
  // the pause cuts a chunk. That is why the bound further down allows one chunk extra: with three
  // chunks handed over, 200,000 - 147,456 + 49,152 gives at most 101,696 bytes.
  const held = sent.reduce((sum, length) => sum + length, 0);
  expect(held).toBeLessThan(content.length);
  // Emptied in place, because the spy goes on pushing to this same array.
  sent.length = 0;

  // A second manager knows nothing of the first one's sends and has only the transfer to go by. It
  // shares the client, so the spy still counts its chunks.
  const restarted = new UploadManager(rig.boot.appConfig.httpClient, rig.platform.files, sizes);
  const entry = await finished((callbacks) => restarted.recover(transfer, callbacks));
  expect(entry).not.toBeInstanceOf(BackendError);
  const resent = sent.reduce((sum, length) => sum + length, 0);
  // Only the bytes past the backend's offset travel again: at most the chunk the pause cut.
  expect(resent).toBeLessThanOrEqual(content.length - held + sizes.chunkBytes);
  expect(resent).toBeLessThan(content.length);
  expect(backend.entriesNamed('large.bin')).toHaveLength(1);
  expect(storedHash(entry as FileEntry)).toEqual([sha256(content)]);
});

/** Starts the upload and pauses it once the backend holds part of it. */
async function pausedPartWay(manager: UploadManager, transfer: UploadTransfer): Promise<void> {
  let paused: Promise<void> | undefined;
  // Settles when the pause has ended, not when it is asked for, so callers can edit the file or
  // resume at once. An upload that ends too early rejects instead of leaving the test to wait.
  await new Promise<void>((resolve, reject) => {
    transfer.taskId = manager.enqueue(transfer.fileUpload, {
      onProgress: (percentage) => {
        if (percentage >= 50 && !paused) paused = manager.pause(transfer).then(resolve);
      },
      onComplete: () => reject(new Error('the upload finished before it could be paused')),
      onError: (error) => reject(new Error(`the upload failed before it could be paused: ${String(error)}`)),
    });
  });
}

/** Another content of the same length, saved a moment later. */
async function editInPlace(path: string, length: number): Promise<Buffer> {
  const content = randomBytes(length);
  const before = await stat(path);
  await writeFile(path, content);
  // The length stays the same, so the modification time is what gives the edit away. It is pushed
  // two seconds past the old one because a quick rewrite could otherwise fall within the same tick
  // of a coarse file system clock.
  await utimes(path, before.atime, new Date(before.mtimeMs + 2000));
  return content;
}

type Callbacks = Parameters<UploadManager['enqueue']>[1];
/** How the paused transfer is taken up again: the transfer to watch and its send. */
type TakeUp = (first: UploadManager, paused: UploadTransfer) => Promise<{ transfer: UploadTransfer; send(callbacks: Callbacks): unknown }>;

/**
 * Keeps both the manager and the transfer object, so whatever they hold in memory is still there.
 */
const sameProcess: TakeUp = async (first, paused) => ({ transfer: paused, send: (callbacks) => first.resume(paused, callbacks) });
/**
 * Passes the upload through its JSON form and a fresh manager, so only what toJson writes
 * survives, as after a kill.
 */
const newProcess: TakeUp = async (_first, paused) => {
  const transfer = new UploadTransfer(await FileUpload.fromJson(rig.platform.files, paused.toJson().fileUpload as FileUploadJson), null);
  const manager = new UploadManager(rig.boot.appConfig.httpClient, rig.platform.files, sizes);
  return { transfer, send: (callbacks) => manager.recover(transfer, callbacks) };
};

describe('a file changed while its upload was paused or killed, keeping its length', () => {
  test.each([
    ['resumed by the same process', sameProcess],
    ['recovered from its stored form by a new process', newProcess],
  ])('%s: starts over under a new key and lands the new bytes, once', async (_case, takeUp) => {
    const { upload } = await localFile('edited.bin', 200_000);
    const first = new UploadManager(rig.boot.appConfig.httpClient, rig.platform.files, sizes);
    const paused = new UploadTransfer(upload, null);
    await pausedPartWay(first, paused);
    const edited = await editInPlace(upload.path, 200_000);

    const { transfer, send } = await takeUp(first, paused);
    const entry = await finished(send);

    // Comparing the message rather than the type makes a failed run print what went wrong.
    expect(entry instanceof BackendError ? entry.message : null).toBeNull();
    expect(backend.entriesNamed('edited.bin')).toHaveLength(1);
    expect(storedHash(entry as FileEntry)).toEqual([sha256(edited)]);
    // The key changes while the fingerprint stays, so the restarted upload is a new one to the
    // backend but the same transfer to the app. The original upload object still carries the old
    // key, which is what makes this comparison possible.
    expect(transfer.fileUpload.uploadKey).not.toBe(upload.uploadKey);
    expect(transfer.fingerprint).toBe(upload.fingerprint);
    // The session holding the old content's bytes is gone too.
    const sessions = backend.server.db.prepare('SELECT COUNT(*) AS n FROM upload_sessions').get() as { n: number };
    // The count takes in every session in the table, so the one opened under the new key has to be
    // closed as well.
    expect(sessions.n).toBe(0);
  });

  test('an unchanged file resumes under its key from the bytes the backend holds', async () => {
    const { upload, content } = await localFile('untouched.bin', 200_000);
    const manager = new UploadManager(rig.boot.appConfig.httpClient, rig.platform.files, sizes);
    const transfer = new UploadTransfer(upload, null);
    await pausedPartWay(manager, transfer);
    // The spy goes in after the pause, so it counts the resumed part alone.
    const sent = chunksSent(rig.boot.appConfig.httpClient);
    const entry = await finished((callbacks) => manager.resume(transfer, callbacks));
    expect(storedHash(entry as FileEntry)).toEqual([sha256(content)]);
    expect(transfer.fileUpload.uploadKey).toBe(upload.uploadKey);
    expect(sent.reduce((sum, length) => sum + length, 0)).toBeLessThan(content.length);
  });
});

test('a chunk whose answer is lost goes on from the offset the backend holds, and nothing is sent twice', async () => {
  const { upload, content } = await localFile('answer-lost.bin', 150_000);
  const sent: number[] = [];
  const original = rig.boot.appConfig.httpClient.putBytes.bind(rig.boot.appConfig.httpClient);
  jest.spyOn(rig.boot.appConfig.httpClient, 'putBytes').mockImplementation(async (path, bytes, args) => {
    sent.push(bytes.length);
    // The real call is awaited before the failure is thrown, so the bytes have reached the backend
    // and only the client believes they did not.
    const answer = await original(path, bytes, args);
    if (sent.length === 2) throw new BackendError({ requestFailure: { cancelled: false, socketError: true } });
    return answer;
  });
  const manager = new UploadManager(rig.boot.appConfig.httpClient, rig.platform.files, sizes);
  const entry = await finished((callbacks) => manager.enqueue(upload, callbacks));
  expect(entry).not.toBeInstanceOf(BackendError);
  // An exact sum leaves no room for a repeat: 150,000 bytes are three chunks of 49,152 and one of
  // 2,544, and sending any of them again would go over.
  expect(sent.reduce((sum, length) => sum + length, 0)).toBe(content.length);
  expect(storedHash(entry as FileEntry)).toEqual([sha256(content)]);
});

test('two chunks travel at once; after a failed one the send goes on one at a time from the offset the backend holds', async () => {
  const { upload, content } = await localFile('two-at-once.bin', 300_000);
  // For each chunk handed to the transport: how many were still unanswered when it started.
  const unanswered: number[] = [];
  let open = 0;
  const original = rig.boot.appConfig.httpClient.putBytes.bind(rig.boot.appConfig.httpClient);
  jest.spyOn(rig.boot.appConfig.httpClient, 'putBytes').mockImplementation(async (path, bytes, args) => {
    // Noted before open is raised, so a chunk counts the others under way and not itself.
    unanswered.push(open);
    // Taken before the await, since the list grows while this chunk travels and its length would
    // then be another chunk's number.
    const number = unanswered.length;
    open += 1;
    try {
      const answer = await original(path, bytes, args);
      // The backend stored the third chunk, but its answer is lost on the way.
      if (number === 3) throw new BackendError({ requestFailure: { cancelled: false, socketError: true } });
      return answer;
    } finally {
      // Lowered on failure too; otherwise the lost answer would keep every later count above zero.
      open -= 1;
    }
  });
  const manager = new UploadManager(rig.boot.appConfig.httpClient, rig.platform.files, sizes);
  const entry = await finished((callbacks) => manager.enqueue(upload, callbacks));
  expect(entry instanceof BackendError ? entry.message : null).toBeNull();
  expect(storedHash(entry as FileEntry)).toEqual([sha256(content)]);
  const failedAt = 3;
  // Indexes 1 to 3 are the second to fourth chunks, each started with one other still open. The
  // fourth is among them because it left before the failure of the third was known. From index 4
  // on, each chunk has to start alone.
  expect(unanswered.slice(1, failedAt + 1).every((count) => count === 1)).toBe(true);
  expect(unanswered.slice(failedAt + 1).every((count) => count === 0)).toBe(true);
});

test('cancelling an upload in chunks drops the bytes its session holds on the backend', async () => {
  const { upload } = await localFile('cancelled.bin', 200_000);
  const manager = new UploadManager(rig.boot.appConfig.httpClient, rig.platform.files, sizes);
  const transfer = new UploadTransfer(upload, null);
  const openSessions = () =>
    backend.server.db.prepare('SELECT COUNT(*) AS n FROM upload_sessions WHERE upload_key = ?').get(upload.uploadKey) as { n: number };
  await new Promise<void>((resolve, reject) => {
    transfer.taskId = manager.enqueue(upload, {
      onProgress: (percentage) => {
        // Progress above zero shows that the send is under way. Later calls do nothing, as a
        // promise settles once.
        if (percentage > 0) resolve();
      },
      onComplete: () => reject(new Error('the upload finished before it could be cancelled')),
      onError: (error) => reject(new Error(`the upload failed before it could be cancelled: ${String(error)}`)),
    });
  });
  // Shows that a session was there to drop; without it, the zero after the cancel would prove
  // nothing.
  expect(openSessions().n).toBe(1);
  await manager.cancel(transfer);
  expect(openSessions().n).toBe(0);
  expect(backend.entriesNamed('cancelled.bin')).toEqual([]);
});

test('a file up to the threshold still goes in one request', async () => {
  // Exactly 65,536 bytes: the threshold itself still belongs to the single request.
  const { upload } = await localFile('small.bin', sizes.sessionThresholdBytes);
  const sent = chunksSent(rig.boot.appConfig.httpClient);
  const entry = await finished((callbacks) =>
    new UploadManager(rig.boot.appConfig.httpClient, rig.platform.files, sizes).enqueue(upload, callbacks),
  );
  expect((entry as FileEntry).fileSize).toBe(sizes.sessionThresholdBytes);
  expect(sent).toEqual([]);
});

describe('a file of 4 GiB and one byte', () => {
  // 4,294,967,297 bytes, which would wrap round to 1 in an unsigned 32-bit number.
  const size = 2 ** 32 + 1;
  // The stub claims to hold everything up to 3 MiB before the 4 GiB mark, so only 3 MiB and one
  // byte have to travel.
  const held = size - 3 * 1024 * 1024 - 1;
  let stub: DiscardingUploadBackend;

  afterEach(() => stub.close());

  test('is declared at its whole size and read by offsets past 4 GiB up to its last byte', async () => {
    const path = `${rig.root}/huge.bin`;
    await sparseFileEndingInZ(path, size);
    stub = await startDiscardingUploadBackend(held);
    const client = new AppHttpClient(stub.baseUrl, 'v1');
    const upload = await FileUpload.create(rig.platform.files, path, null);
    expect(upload.sizeBytes).toBe(size);
    const manager = new UploadManager(client, rig.platform.files, { sessionThresholdBytes: 8 * 1024 * 1024, chunkBytes: 1024 * 1024 });
    const entry = await finished((callbacks) => manager.enqueue(upload, callbacks));
    expect(entry instanceof BackendError ? entry.message : null).toBeNull();
    expect((entry as FileEntry).fileSize).toBe(size);
    expect(stub.session.declared).toBe(size);
    // Three chunks of 1 MiB lead from held to exactly 2 ** 32, where the last chunk is a single
    // byte. Cut to 32 bits, that offset would be 0 and the read would come from the start of the
    // file.
    expect(stub.session.offsets).toEqual([held, held + 2 ** 20, held + 2 * 2 ** 20, 2 ** 32]);
    expect(stub.session.lastByte).toBe('Z'.charCodeAt(0));
  });
});
