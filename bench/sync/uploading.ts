/*
 * Measures how many files per second one sync cycle uploads and sets that rate beside curl posting
 * files of the same size. The two sides take turns, and each turn runs against a backend started
 * for it alone and thrown away afterwards. Both report only the seconds spent in the upload work
 * itself, so starting a backend or writing the test files does not count. The medians of those
 * seconds become the two rates in the returned row. A count that differs from the expected number
 * of files throws before a rate is computed.
 */
import { randomBytes } from 'node:crypto';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { AppHttpClient } from '../../app/src/http/app-http-client.ts';
import { FileEntriesApi } from '../../app/src/drive/api/file-entries-api.ts';
import { SettableBattery } from '../../app/src/platform/node/node-battery.ts';
import { SettableConnectivity } from '../../app/src/platform/node/node-connectivity.ts';
import { NodeFileBodyUpload } from '../../app/src/platform/node/node-file-body-upload.ts';
import { NodeFiles } from '../../app/src/platform/node/node-files.ts';
import { NodeSha256 } from '../../app/src/platform/node/node-sha256.ts';
import { NodeSqlDatabasePort } from '../../app/src/platform/node/node-sql-database.ts';
import { RecordingNotifications } from '../../app/src/platform/node/recording-notifications.ts';
import { SyncFolder } from '../../app/src/sync/models/sync_folder.ts';
import { SyncApi } from '../../app/src/sync/sync_api.ts';
import { SyncNotifications } from '../../app/src/sync/sync_notifications.ts';
import { SyncDatabase } from '../../app/src/sync/sync_store.ts';
import { SyncWorker } from '../../app/src/sync/sync_worker.ts';
import { LocalStorage } from '../../app/src/storage/local-storage.ts';
import type { BenchRow } from '../bench-row.ts';
import { type BackendProcess, startBackendProcess } from '../support/backend-process.ts';
import { alternatingPairs, median, PAIRS, pairsNote, run, timed } from '../measure.ts';

/**
 * The same constant sets how many files are written, the argument of the cycle, the check after it
 * and the numerator of both rates, so they change together.
 */
const FILES = 200;
const FILE_BYTES = 1024 * 1024;

async function makeFiles(path: string, prefix: string): Promise<string[]> {
  await mkdir(path, { recursive: true });
  const names: string[] = [];
  for (let index = 0; index < FILES; index += 1) {
    const name = `${prefix}_${String(index).padStart(3, '0')}.bin`;
    // Fresh random bytes give every file its own content and so its own hash, within a run and
    // between runs.
    await writeFile(join(path, name), randomBytes(FILE_BYTES));
    names.push(name);
  }
  return names;
}

/**
 * One curl process posting every file one after another over the connection it keeps open
 * (`--next` between uploads); timed inside as the sum of its transfers' own times.
 */
async function curlSeconds(uploadUrl: string, token: string, folder: string, names: readonly string[]): Promise<number> {
  // curl drops per-request options at `--next`, so headers, form fields and the time format are
  // repeated for each upload. The doubled backslash leaves `\n` for curl to turn into a line
  // break, which puts one time on each line.
  const args = names.flatMap((name, index) => [
    ...(index > 0 ? ['--next'] : []),
    '-sS',
    '-f',
    '-o',
    '/dev/null',
    '-w',
    '%{time_total}\\n',
    '-H',
    `Authorization: Bearer ${token}`,
    '-H',
    'Accept: application/json',
    '-F',
    'uploadType=velmora',
    '-F',
    `relativePath=${name}`,
    '-F',
    `file=@${join(folder, name)};type=application/octet-stream`,
    uploadUrl,
  ]);
  // Response bodies go to /dev/null, so stdout holds only the times: 200 short lines, far below
  // the buffer limit.
  const { stdout } = await run('curl', args, { maxBuffer: 1024 * 1024 });
  const times = stdout.trim().split('\n').map(Number);
  // The sum means something only with one time for each file: 200 names must give 200 numbers.
  if (times.length !== names.length) throw new Error(`curl reported ${times.length} of ${names.length} uploads`);
  return times.reduce((sum, seconds) => sum + seconds, 0);
}

/**
 * A cycle uploading 200 files of 1 MiB (a fresh folder of new files each time, timed inside)
 * against one curl process posting files of the same size, in alternating pairs. Every run, ours
 * or curl's, gets a fresh reference backend in its own process: on one long-lived backend each
 * run would find more names taken than the one before.
 */
export async function uploadingRows(dir: string): Promise<BenchRow[]> {
  const curlFolder = join(dir, 'curl');
  const curlNames = await makeFiles(curlFolder, 'curl');
  let runNumber = 0;
  // The number is raised before anything uses it, so run 3 works in `server-data-3` and `phone-3`.
  // The clean-up reads the same counter again after the work, so two runs must not overlap.
  const onFreshBackend = async (work: (server: BackendProcess) => Promise<number>): Promise<number> => {
    runNumber += 1;
    const server = await startBackendProcess(join(dir, `server-data-${runNumber}`), 'bench-sync@example.test');
    try {
      // The `await` holds back the `finally` block until the work has settled. Returning the bare
      // promise would stop the server in the middle of the uploads.
      return await work(server);
    } finally {
      // The process is stopped before its data folder is deleted, so it is no longer writing
      // there.
      await server.stop();
      await rm(join(dir, `server-data-${runNumber}`), { recursive: true, force: true });
    }
  };
  const cycleSeconds = (server: BackendProcess): Promise<number> => timedCycle(server, join(dir, `phone-${runNumber}`));
  const runs = await alternatingPairs(
    PAIRS,
    () => onFreshBackend(cycleSeconds),
    () => onFreshBackend((server) => curlSeconds(`${server.url}/api/v1/uploads`, server.token, curlFolder, curlNames)),
  );
  // Seconds become a rate: a median of 4 s for 200 files gives 200 / 4 = 50 files/s.
  return [
    {
      name: `sync cycle uploading ${FILES} × 1 MiB (scan, hash, check, upload, register)`,
      value: FILES / median(runs.ours),
      unit: 'files/s',
      baseline: { name: 'one curl process, uploads one after another on one connection', value: FILES / median(runs.theirs) },
      note: `a fresh backend per run; ${pairsNote(runs)}; goal ≥ 0.9`,
    },
  ];
}

/** One cycle of the sync worker over a fresh folder of new files, timed inside. */
async function timedCycle(server: BackendProcess, root: string): Promise<number> {
  const clientFolder = join(root, 'DCIM');
  // The files are written before the timer starts, so generating them costs the cycle nothing.
  await makeFiles(clientFolder, 'client');
  const files = new NodeFiles(join(root, 'device'));
  const store = new SyncDatabase({ files, sql: new NodeSqlDatabasePort() });
  const folder = new SyncFolder({ localPath: clientFolder, remoteName: 'DCIM' });
  folder.id = await store.insertFolder(folder, server.userId);
  const client = new AppHttpClient(server.url, 'v1');
  // The token is set on the one client that both the sync API and the file entries API below are
  // given.
  client.accessToken = server.token;
  const worker = new SyncWorker(store, new SyncApi(client, files, new NodeFileBodyUpload()), () => undefined, {
    files,
    sha256: new NodeSha256(),
    connectivity: new SettableConnectivity(),
    battery: new SettableBattery(),
    notifications: new SyncNotifications(new RecordingNotifications()),
    owner: () => server.userId,
    remoteFolders: new FileEntriesApi(client, new LocalStorage(files)),
  });
  // Only `runCycle` is timed; the store, the folder row and the worker already exist by now.
  const cycle = await timed(() => worker.runCycle(FILES));
  // A cycle that uploaded fewer files would look faster than it is, so it fails the benchmark
  // instead.
  if (cycle.result.uploaded !== FILES) throw new Error(`the cycle uploaded ${cycle.result.uploaded} of ${FILES}`);
  await rm(root, { recursive: true, force: true });
  return cycle.seconds;
}
