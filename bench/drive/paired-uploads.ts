import type { FileEntry } from '../../app/src/drive/state/file-entry/file-entry.ts';
import { FileUpload } from '../../app/src/transfers/uploads/file-upload.ts';
import { alternatingPairs, PAIRS, type PairedRuns, peakMemory, run } from '../measure.ts';
import type { BackendProcess } from '../support/backend-process.ts';
import { benchQueue, whenDone } from './bench-queue.ts';

export interface PairedUploads {
  runs: PairedRuns;
  /** The highest peak of the client's memory above its level before an upload, in MiB. */
  peakMiB: number;
  /** The entry of each of our uploads, checked by the caller before it is deleted. */
  entries: FileEntry[];
}

/** Deletes an entry for good, so pairs of gigabyte uploads do not fill the disk. */
async function deleteForever(backend: BackendProcess, id: number): Promise<void> {
  const answer = await fetch(`${backend.url}/api/v1/file-entries/delete`, {
    method: 'POST',
    headers: { authorization: `Bearer ${backend.token}`, 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({ entryIds: [id], deleteForever: true }),
  });
  if (!answer.ok) throw new Error(`deleting entry ${id} answered ${answer.status}`);
}

/**
 * One file uploaded by curl (one multipart request, its own `time_total`) and through the app's
 * transfer queue (from adding the upload to its completion), in alternating pairs; both timed
 * inside, each upload under a name of its own and deleted once checked.
 */
export async function pairedUploads(
  backend: BackendProcess,
  deviceDir: string,
  source: string,
  check: (entry: FileEntry) => Promise<void>,
): Promise<PairedUploads> {
  const { files, queue } = await benchQueue(deviceDir, backend);
  let created: FileEntry | null = null;
  queue.uploadCompleted.listen((entry) => (created = entry));
  let peakMiB = 0;
  const entries: FileEntry[] = [];
  let curlNumber = 0;
  const curl = async (): Promise<number> => {
    curlNumber += 1;
    const { stdout } = await run('curl', [
      '-sS',
      '-f',
      '-w',
      '\\n%{time_total}',
      '-H',
      `Authorization: Bearer ${backend.token}`,
      '-H',
      'Accept: application/json',
      '-F',
      `relativePath=curl-${curlNumber}.bin`,
      '-F',
      `file=@${source};type=application/octet-stream`,
      `${backend.url}/api/v1/uploads`,
    ]);
    const [body, seconds] = stdout.split('\n');
    await deleteForever(backend, (JSON.parse(body) as { fileEntry: { id: number } }).fileEntry.id);
    return Number(seconds);
  };
  const ours = async (): Promise<number> => {
    created = null;
    const upload = await FileUpload.create(files, source, null);
    const measured = await peakMemory(async () => {
      const start = process.hrtime.bigint();
      await queue.addUpload(upload);
      await whenDone(queue, upload.fingerprint as string);
      return Number(process.hrtime.bigint() - start) / 1e9;
    });
    const entry = created as FileEntry | null;
    if (!entry) throw new Error('the upload created no entry');
    await check(entry);
    entries.push(entry);
    await deleteForever(backend, entry.id);
    // The next upload of the same file is another transfer, not this one again.
    await queue.clearCompleted();
    peakMiB = Math.max(peakMiB, measured.peakMiB);
    return measured.result;
  };
  const runs = await alternatingPairs(PAIRS, ours, curl);
  queue.dispose();
  return { runs, peakMiB, entries };
}
