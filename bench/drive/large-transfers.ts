/*
 * Moves 1 GiB through the app's queue to a backend process and back, and sets the speeds against
 * curl doing the same in the same run. The upload comes first because its created entry is what
 * both sides then download. Uploads are timed once per side, downloads several times in pairs with
 * the median taken, and the client's peak memory is recorded for the queue's transfers. Each
 * downloaded copy is deleted before the next run, so the copies do not pile up on disk.
 */
import { mkdir, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { createWriteStream } from 'node:fs';
import { pipeline } from 'node:stream/promises';
import { Readable } from 'node:stream';

import type { FileEntry } from '../../app/src/drive/state/file-entry/file-entry.ts';
import { FileUpload } from '../../app/src/transfers/uploads/file-upload.ts';
import type { BenchRow } from '../bench-row.ts';
import { startBackendProcess } from '../support/backend-process.ts';
import { alternatingPairs, median, pairsNote, peakMemory, run, timed } from '../measure.ts';
import { benchQueue, whenDone } from './bench-queue.ts';

const SIZE = 1024 ** 3;
const PAIRS = 5;

/**
 * Writes real bytes, not a sparse file, yet holds only one 4 MiB buffer: the same chunk is yielded
 * again and again, and the pipeline waits whenever the disk falls behind.
 */
async function writeBigFile(path: string): Promise<void> {
  const chunk = Buffer.alloc(4 * 1024 * 1024, 0x5a);
  let left = SIZE;
  await pipeline(
    Readable.from(
      (function* () {
        while (left > 0) {
          // 1 GiB is exactly 256 chunks, so the shorter piece matters only if `SIZE` stops being a
          // multiple of 4 MiB.
          const piece = left >= chunk.length ? chunk : chunk.subarray(0, left);
          left -= piece.length;
          yield piece;
        }
      })(),
    ),
    createWriteStream(path),
  );
}

/**
 * 1 GiB through the transfer queue to and from the reference backend (in its own process),
 * against curl in the same run, both sides timed inside; downloads in alternating pairs.
 */
export async function largeTransferRows(dir: string): Promise<BenchRow[]> {
  const server = await startBackendProcess(join(dir, 'server-data'), 'bench-drive@example.test');
  try {
    const token = server.token;
    const source = join(dir, 'big.bin');
    await writeBigFile(source);
    const { files, api, queue } = await benchQueue(join(dir, 'device'), server);
    const uploadUrl = `${server.url}/api/v1/uploads`;
    // The answer's body goes to /dev/null and `-w` prints the total time, so stdout holds just the
    // number of seconds. `-f` turns an HTTP error into a failed command instead of a quick, wrong
    // time.
    const curlUp = Number(
      (await run('curl', ['-sS', '-f', '-o', '/dev/null', '-w', '%{time_total}', '-H', `Authorization: Bearer ${token}`, '-F', 'relativePath=curl.bin', '-F', `file=@${source};type=application/octet-stream`, uploadUrl])).stdout,
    );

    const upload = await FileUpload.create(files, source, null);
    let created: FileEntry | null = null;
    // Attached before the upload is added, so the entry it creates is caught; the downloads below
    // depend on it.
    queue.uploadCompleted.listen((entry) => (created = entry));
    const up = await peakMemory(() => timed(async () => {
      await queue.addUpload(upload);
      await whenDone(queue, upload.fingerprint as string);
    }));
    const entry = created as FileEntry | null;
    if (!entry) throw new Error('the upload created no entry');

    // Both sides timed inside: curl's own transfer time against the queue's, from the request to the file written.
    const downloadUrl = api.downloadUrl([entry]);
    const curlTarget = join(dir, 'curl-down.bin');
    const curlDown = async (): Promise<number> => {
      // The file goes to `curlTarget`, which leaves stdout to the printed time alone.
      const { stdout } = await run('curl', ['-sS', '-f', '-o', curlTarget, '-w', '%{time_total}', downloadUrl]);
      await rm(curlTarget, { force: true });
      return Number(stdout);
    };
    await mkdir(join(dir, 'downloads'), { recursive: true });
    let pair = 0;
    let downPeakMiB = 0;
    const queueDown = async (): Promise<number> => {
      // Every run gets its own path (big-1.bin, big-2.bin and so on), so no download meets the
      // target of an earlier one.
      const target = join(dir, 'downloads', `big-${(pair += 1)}.bin`);
      const down = await peakMemory(() => timed(async () => {
        const fingerprint = await queue.addDownload(entry, target);
        // Without a fingerprint there is nothing to wait for, so a refused download has to fail
        // here.
        if (!fingerprint) throw new Error('download refused');
        await whenDone(queue, fingerprint);
      }));
      // Checked after the clock has stopped, so it adds nothing to the time. It compares the
      // length only, not the content.
      if ((await stat(target)).size !== SIZE) throw new Error('downloaded size differs');
      await rm(target);
      // Memory keeps the highest value of all runs, while the speed below uses the median time.
      downPeakMiB = Math.max(downPeakMiB, down.peakMiB);
      return down.result.seconds;
    };
    const downloads = await alternatingPairs(PAIRS, queueDown, curlDown);
    // 1,024 MiB. Rates are this size divided by seconds, so a median of 2 s gives 512 MiB/s.
    const mib = SIZE / 2 ** 20;
    return [
      { name: 'upload of 1 GiB through the queue', value: mib / up.result.seconds, unit: 'MiB/s', baseline: { name: 'curl', value: mib / curlUp }, note: 'one run each, both timed inside' },
      { name: 'upload of 1 GiB: client peak memory above start', value: up.peakMiB, unit: 'MiB' },
      {
        name: 'download of 1 GiB through the queue',
        value: mib / median(downloads.ours),
        unit: 'MiB/s',
        baseline: { name: 'curl -o file', value: mib / median(downloads.theirs) },
        note: `both timed inside (curl's time_total); ${pairsNote(downloads)}`,
      },
      { name: 'download of 1 GiB: client peak memory above start', value: downPeakMiB, unit: 'MiB', note: `highest of ${PAIRS}` },
    ];
  } finally {
    await server.stop();
  }
}
