/*
 * Compares 1 GiB uploads and downloads through the app's queue with the same transfers by curl,
 * against one backend process. A source file is written first and uploaded in pairs; one more copy
 * is then stored by curl, and its entry serves all the downloads. Each queue run also yields a
 * memory peak, of which the highest is reported. Every transfer is checked for size, since a short
 * one would look fast.
 */
import { mkdir, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { createWriteStream } from 'node:fs';
import { pipeline } from 'node:stream/promises';
import { Readable } from 'node:stream';

import { FileEntry } from '../../app/src/drive/state/file-entry/file-entry.ts';
import type { BenchRow } from '../bench-row.ts';
import { startBackendProcess } from '../support/backend-process.ts';
import { alternatingPairs, median, PAIRS, pairsNote, peakMemory, run, timed } from '../measure.ts';
import { benchQueue, whenDone } from './bench-queue.ts';
import { pairedUploads } from './paired-uploads.ts';

const SIZE = 1024 ** 3;

async function writeBigFile(path: string): Promise<void> {
  // The same 4 MiB buffer is written over and over, so making the file takes little memory.
  const chunk = Buffer.alloc(4 * 1024 * 1024, 0x5a);
  let left = SIZE;
  await pipeline(
    Readable.from(
      (function* () {
        while (left > 0) {
          // 1 GiB is exactly 256 chunks; the shorter piece matters only if SIZE stops being a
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
 * against curl in the same run, in alternating pairs, both sides timed inside.
 */
export async function largeTransferRows(dir: string): Promise<BenchRow[]> {
  const server = await startBackendProcess(join(dir, 'server-data'), 'bench-drive@example.test');
  try {
    const source = join(dir, 'big.bin');
    await writeBigFile(source);
    const uploads = await pairedUploads(server, join(dir, 'device-up'), source, async (entry) => {
      if (entry.fileSize !== SIZE) throw new Error(`the upload stored ${entry.fileSize} bytes`);
    });

    // A file that stays on the backend for the downloads.
    const { api, queue } = await benchQueue(join(dir, 'device'), server);
    // `-f` turns an HTTP error status into a curl failure, so an error page is not parsed as the
    // stored entry.
    const curlUp = await run('curl', [
      '-sS',
      '-f',
      '-H',
      `Authorization: Bearer ${server.token}`,
      '-H',
      'Accept: application/json',
      '-F',
      'relativePath=kept.bin',
      '-F',
      `file=@${source};type=application/octet-stream`,
      `${server.url}/api/v1/uploads`,
    ]);
    const kept = JSON.parse(curlUp.stdout) as { fileEntry: Record<string, unknown> };
    // The entry comes from the backend's own answer, so its id and URL are those the downloads
    // need.
    const entry = FileEntry.fromJson(kept.fileEntry as never);

    // Both sides timed inside: curl's own transfer time against the queue's, from the request to the file written.
    const downloadUrl = api.downloadUrl([entry]);
    const curlTarget = join(dir, 'curl-down.bin');
    const curlDown = async (): Promise<number> => {
      // `-w` prints curl's total time in seconds as the only output, because the body goes to the
      // file; hence the plain `Number` below.
      const { stdout } = await run('curl', ['-sS', '-f', '-o', curlTarget, '-w', '%{time_total}', downloadUrl]);
      await rm(curlTarget, { force: true });
      return Number(stdout);
    };
    await mkdir(join(dir, 'downloads'), { recursive: true });
    let pair = 0;
    let downPeakMiB = 0;
    const queueDown = async (): Promise<number> => {
      // Each run gets its own target, `big-1.bin`, then `big-2.bin`, so no download meets the file
      // or the queue record of an earlier one.
      const target = join(dir, 'downloads', `big-${(pair += 1)}.bin`);
      // The memory sampling encloses the timing, so its start and stop are not counted in the
      // seconds.
      const down = await peakMemory(() =>
        timed(async () => {
          const fingerprint = await queue.addDownload(entry, target);
          // The queue can return no fingerprint, and then there would be no transfer to wait for.
          if (!fingerprint) throw new Error('download refused');
          await whenDone(queue, fingerprint);
        }),
      );
      // Checked after the clock has stopped. Removing the file afterwards keeps the disk from
      // gaining 1 GiB with each pair.
      if ((await stat(target)).size !== SIZE) throw new Error('downloaded size differs');
      await rm(target);
      downPeakMiB = Math.max(downPeakMiB, down.peakMiB);
      return down.result.seconds;
    };
    // The queue's function goes first, so its seconds come back as `ours` and curl's as `theirs`.
    const downloads = await alternatingPairs(PAIRS, queueDown, curlDown);
    // SIZE in MiB, 1024. Divided by the median seconds it gives the rate: 4 s would read as 256
    // MiB/s.
    const mib = SIZE / 2 ** 20;
    return [
      {
        name: 'upload of 1 GiB through the queue',
        value: mib / median(uploads.runs.ours),
        unit: 'MiB/s',
        baseline: { name: 'curl, one multipart request', value: mib / median(uploads.runs.theirs) },
        note: `both timed inside (curl's time_total); ${pairsNote(uploads.runs)}; goal ≥ 0.9`,
      },
      {
        name: 'upload of 1 GiB: client peak memory above start',
        value: uploads.peakMiB,
        unit: 'MiB',
        note: `highest of ${uploads.runs.ours.length}, sampled on a thread of its own`,
      },
      {
        name: 'download of 1 GiB through the queue',
        value: mib / median(downloads.ours),
        unit: 'MiB/s',
        baseline: { name: 'curl -o file', value: mib / median(downloads.theirs) },
        note: `both timed inside (curl's time_total); ${pairsNote(downloads)}; goal ≥ 0.95`,
      },
      {
        name: 'download of 1 GiB: client peak memory above start',
        value: downPeakMiB,
        unit: 'MiB',
        note: `highest of ${downloads.ours.length}, sampled on a thread of its own`,
      },
    ];
  } finally {
    // Runs after a failed transfer too, so the backend process does not outlive the benchmark.
    await server.stop();
  }
}
