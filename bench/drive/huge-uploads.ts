/*
 * Sends two sparse files through the app's queue to a backend process: one of 4 GiB + 1 byte,
 * whose stored size and hash are compared with the source, and one of 1 GiB that is paused near
 * its end and finished by a second queue. Curl sends the larger file first, as the baseline of the
 * same run. A difference, a missing entry or a failed transfer throws instead of giving a row, so
 * a speed is reported only for an upload that arrived whole. The backend is stopped in either
 * case.
 */
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { open, truncate, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { FileEntry } from '../../app/src/drive/state/file-entry/file-entry.ts';
import { TransferQueueStatus } from '../../app/src/transfers/transfer-queue/transfer-queue-status.ts';
import { FileUpload } from '../../app/src/transfers/uploads/file-upload.ts';
import type { BenchRow } from '../bench-row.ts';
import { peakMemory, run, timed } from '../measure.ts';
import { startBackendProcess } from '../support/backend-process.ts';
import { benchQueue, whenDone } from './bench-queue.ts';

const GIB = 1024 ** 3;
const MIB = 1024 ** 2;
/**
 * One byte past 4,294,967,296 (2^32): a size or offset kept in 32 unsigned bits would wrap to 1
 * here.
 */
const HUGE = 4 * GIB + 1;
const RESUMED = GIB;

/** A sparse file of `size` bytes whose last byte is "Z": quick to make, and its end shows where every byte went. */
async function sparseFile(path: string, size: number): Promise<void> {
  // Creates the file, since `truncate` needs an existing one; it then extends it with zeros to one
  // byte short of the size.
  await writeFile(path, '');
  await truncate(path, size - 1);
  // `r+` opens for writing and keeps the length, where `w` would empty the file again. The byte
  // written at `size - 1` brings the file to exactly `size`.
  const handle = await open(path, 'r+');
  await handle.write(Buffer.from('Z'), 0, 1, size - 1);
  await handle.close();
}

async function sha256Of(path: string): Promise<string> {
  const hash = createHash('sha256');
  // Read in 4 MiB pieces, so hashing a file of over 4 GiB does not need it in memory.
  for await (const chunk of createReadStream(path, { highWaterMark: 4 * MIB })) hash.update(chunk as Buffer);
  return hash.digest('hex');
}

/** The size and SHA-256 the backend holds for an entry at the top of the drive. */
async function storedEntry(backend: { url: string; token: string }, id: number): Promise<{ file_size: number; sha256: string | null }> {
  // Reads one page of at most 100 rows, so the entry must be among them. Before this call the run
  // has uploaded just two files, curl's and the queue's.
  const response = await fetch(`${backend.url}/api/v1/drive/file-entries?perPage=100`, { headers: { authorization: `Bearer ${backend.token}` } });
  const listing = (await response.json()) as { data: { id: number; file_size: number; sha256: string | null }[] };
  const entry = listing.data.find((row) => row.id === id);
  if (!entry) throw new Error(`entry ${id} is not on the drive`);
  return entry;
}

/**
 * A sparse 4 GiB + 1 byte file through the app's queue to the reference backend (its upload limit raised),
 * checked byte for byte by size and SHA-256; and a 1 GiB upload paused at 90 % and taken up by a new queue
 * over the same folder, as after a kill: the bytes that new queue sends.
 */
export async function hugeUploadRows(dir: string): Promise<BenchRow[]> {
  const backend = await startBackendProcess(join(dir, 'server-data'), 'bench-huge@example.test', {
    TAVRINO_MAX_UPLOAD_BYTES: String(8 * GIB),
  });
  try {
    const huge = join(dir, 'huge.bin');
    await sparseFile(huge, HUGE);
    // curl sends the same file as one multipart upload, over the backend's one-piece route.
    const curl = await timed(() =>
      run('curl', ['-sS', '-f', '-o', '/dev/null', '-H', `Authorization: Bearer ${backend.token}`, '-F', 'relativePath=curl-huge.bin', '-F', `file=@${huge};type=application/octet-stream`, `${backend.url}/api/v1/uploads`]),
    );
    const { files, queue } = await benchQueue(join(dir, 'device'), backend);
    const upload = await FileUpload.create(files, huge, null);
    let created: FileEntry | null = null;
    // Has to listen before the upload is added, or the event that brings the new entry could pass
    // unheard.
    queue.uploadCompleted.listen((entry) => (created = entry));
    const up = await peakMemory(() =>
      timed(async () => {
        await queue.addUpload(upload);
        await whenDone(queue, upload.fingerprint as string);
      }),
    );
    // The compiler does not follow the assignment inside the callback and takes `created` to be
    // still null; the cast gives the variable its declared type back.
    const entry = created as FileEntry | null;
    if (!entry) throw new Error('the upload created no entry');
    const stored = await storedEntry(backend, entry.id);
    // The cheap size comparison comes first and names both numbers; the source is hashed only when
    // the sizes agree.
    if (stored.file_size !== HUGE) throw new Error(`stored ${stored.file_size} bytes of ${HUGE}`);
    const expectedHash = await sha256Of(huge);
    if (stored.sha256 !== expectedHash) throw new Error('the stored bytes differ');

    const resumedSource = join(dir, 'resumed.bin');
    await sparseFile(resumedSource, RESUMED);
    const first = await benchQueue(join(dir, 'device-resumed'), backend);
    const resumedUpload = await FileUpload.create(first.files, resumedSource, null);
    const fingerprint = resumedUpload.fingerprint as string;
    await first.queue.addUpload(resumedUpload);
    // A transfer without progress yet counts as 0 %. The upload goes on until the pause takes
    // hold, so it may stop somewhat beyond 90 %.
    await new Promise<void>((resolve) => {
      const check = () => {
        if ((first.queue.transfers.get(fingerprint)?.progress?.percentage ?? 0) >= 90) resolve();
      };
      first.queue.addListener(check);
    });
    await first.queue.pauseTransfer(fingerprint);
    // The second queue knows only what is in the folder, so the paused state must be written
    // before that queue is built.
    await first.queue.flush();
    const second = await benchQueue(join(dir, 'device-resumed'), backend);
    let resent = 0;
    // Bound to its client because it is called below as a plain function and would otherwise lose
    // `this`. The replacement must be in place before the resume; it adds up the bytes of every
    // call, so a chunk sent twice counts twice.
    const putBytes = second.client.putBytes.bind(second.client);
    second.client.putBytes = (path, bytes, args) => {
      resent += bytes.length;
      return putBytes(path, bytes, args);
    };
    // Guards the meaning of the rows: the figure is for a restored upload, so the new queue must
    // hold this one as paused before it is resumed.
    if (second.queue.transfers.get(fingerprint)?.status !== TransferQueueStatus.paused) throw new Error('the paused upload was not restored');
    const resumed = await timed(async () => {
      await second.queue.resumeTransfer(fingerprint);
      await whenDone(second.queue, fingerprint);
    });
    return [
      {
        name: 'upload of a sparse 4 GiB + 1 byte file through the queue (size and SHA-256 checked)',
        value: HUGE / MIB / up.result.seconds,
        unit: 'MiB/s',
        baseline: { name: 'curl, one multipart request', value: HUGE / MIB / curl.seconds },
        note: `${up.result.seconds.toFixed(1)} s`,
      },
      { name: 'upload of 4 GiB + 1 byte: client peak memory above start', value: up.peakMiB, unit: 'MiB' },
      {
        name: '1 GiB upload paused at 90 % and taken up by a new queue: bytes sent again',
        value: resent / MIB,
        unit: 'MiB',
        baseline: { name: 'whole file', value: RESUMED / MIB },
        note: `${resumed.seconds.toFixed(1)} s`,
      },
    ];
  } finally {
    await backend.stop();
  }
}
