import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { open, truncate, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { TransferQueueStatus } from '../../app/src/transfers/transfer-status.ts';
import { FileUpload } from '../../app/src/transfers/uploads/file-upload.ts';
import type { BenchRow } from '../bench-row.ts';
import { SESSION_CHUNK_BYTES } from '../../app/src/transfers/uploads/session-upload.ts';
import { median, pairsNote, timed } from '../measure.ts';
import { startBackendProcess } from '../support/backend-process.ts';
import { benchQueue, whenDone } from './bench-queue.ts';
import { pairedUploads } from './paired-uploads.ts';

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
  const response = await fetch(`${backend.url}/api/v1/drive/file-entries?perPage=100`, {
    headers: { authorization: `Bearer ${backend.token}` },
  });
  const listing = (await response.json()) as { data: { id: number; file_size: number; sha256: string | null }[] };
  const entry = listing.data.find((row) => row.id === id);
  if (!entry) throw new Error(`entry ${id} is not on the drive`);
  return entry;
}

/**
 * A sparse 4 GiB + 1 byte file through the app's queue to the reference backend (its upload limit
 * raised), checked by size and SHA-256, against curl in alternating pairs; and a 1 GiB upload
 * paused right before its middle chunk and taken up by a new queue over the same folder, as after
 * a kill: the bytes that new queue sends against the bytes the backend lacked.
 */
export async function hugeUploadRows(dir: string): Promise<BenchRow[]> {
  const backend = await startBackendProcess(join(dir, 'server-data'), 'bench-huge@example.test', {
    TAVRINO_MAX_UPLOAD_BYTES: String(8 * GIB),
  });
  try {
    const huge = join(dir, 'huge.bin');
    await sparseFile(huge, HUGE);
    const expectedHash = await sha256Of(huge);
    const uploads = await pairedUploads(backend, join(dir, 'device'), huge, async (entry) => {
      const stored = await storedEntry(backend, entry.id);
      if (stored.file_size !== HUGE) throw new Error(`stored ${stored.file_size} bytes of ${HUGE}`);
      if (stored.sha256 !== expectedHash) throw new Error('the stored bytes differ');
    });

    const resumedSource = join(dir, 'resumed.bin');
    await sparseFile(resumedSource, RESUMED);
    const first = await benchQueue(join(dir, 'device-resumed'), backend);
    const resumedUpload = await FileUpload.create(first.files, resumedSource, null);
    const fingerprint = resumedUpload.fingerprint as string;
    // The pause comes right before the middle chunk leaves, whatever the machine's pace: the
    // chunks from it on wait for the pause to abort them, which comes once the chunk before them
    // (travelling beside the first held one) is answered, so the backend holds exactly the half.
    const pauseAtChunk = Math.floor(RESUMED / SESSION_CHUNK_BYTES / 2);
    let chunks = 0;
    let lastPassed: Promise<unknown> = Promise.resolve();
    const firstPut = first.client.putBytes.bind(first.client);
    first.client.putBytes = <T>(path: string, bytes: Uint8Array, args?: Parameters<typeof firstPut>[2]) => {
      chunks += 1;
      if (chunks <= pauseAtChunk) {
        const passed = firstPut<T>(path, bytes, args);
        lastPassed = passed;
        return passed;
      }
      const held = new Promise<never>((_, reject) =>
        args?.signal?.addEventListener('abort', () => reject(new Error('paused')), { once: true }),
      );
      void lastPassed.finally(() => first.queue.pauseTransfer(fingerprint));
      return held;
    };
    await first.queue.addUpload(resumedUpload);
    await new Promise<void>((resolve) => {
      const check = () => {
        if (first.queue.transfers.get(fingerprint)?.status === TransferQueueStatus.paused) resolve();
      };
      first.queue.addListener(check);
      check();
    });
    await first.queue.flush();
    first.queue.dispose();
    const second = await benchQueue(join(dir, 'device-resumed'), backend);
    let resent = 0;
    const putBytes = second.client.putBytes.bind(second.client);
    second.client.putBytes = (path, bytes, args) => {
      resent += bytes.length;
      return putBytes(path, bytes, args);
    };
    if (second.queue.transfers.get(fingerprint)?.status !== TransferQueueStatus.paused)
      throw new Error('the paused upload was not restored');
    const resumed = await timed(async () => {
      await second.queue.resumeTransfer(fingerprint);
      await whenDone(second.queue, fingerprint);
    });
    const lacked = RESUMED - pauseAtChunk * SESSION_CHUNK_BYTES;
    return [
      {
        name: 'upload of a sparse 4 GiB + 1 byte file through the queue (size and SHA-256 checked)',
        value: HUGE / MIB / median(uploads.runs.ours),
        unit: 'MiB/s',
        baseline: { name: 'curl, one multipart request', value: HUGE / MIB / median(uploads.runs.theirs) },
        note: `both timed inside (curl's time_total); ${pairsNote(uploads.runs)}; goal ≥ 0.9`,
      },
      {
        name: 'upload of 4 GiB + 1 byte: client peak memory above start',
        value: uploads.peakMiB,
        unit: 'MiB',
        note: `highest of ${uploads.runs.ours.length}, sampled on a thread of its own`,
      },
      {
        name: '1 GiB upload paused before its middle chunk and taken up by a new queue: bytes sent again',
        value: resent / MIB,
        unit: 'MiB',
        baseline: { name: 'bytes the backend lacked', value: lacked / MIB },
        note: `${resumed.seconds.toFixed(1)} s; ${pauseAtChunk} of ${Math.ceil(RESUMED / SESSION_CHUNK_BYTES)} chunks held`,
      },
    ];
  } finally {
    await backend.stop();
  }
}
