import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { startServer } from '../../server/src/app.ts';
import { issueAccessToken } from '../../server/src/auth/access-tokens.ts';
import { createUser } from '../../server/src/auth/users.ts';
import { AppHttpClient } from '../../app/src/drive/http/app-http-client.ts';
import { FileEntriesApi } from '../../app/src/drive/http/file-entries-api.ts';
import { SettableBattery } from '../../app/src/platform/node/node-battery.ts';
import { SettableConnectivity } from '../../app/src/platform/node/node-connectivity.ts';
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
import { run, timed } from '../measure.ts';

const FILES = 200;
const FILE_BYTES = 1024 * 1024;

async function makeFiles(path: string, prefix: string): Promise<string[]> {
  await mkdir(path, { recursive: true });
  const names: string[] = [];
  for (let index = 0; index < FILES; index += 1) {
    const name = `${prefix}_${String(index).padStart(3, '0')}.bin`;
    await writeFile(join(path, name), randomBytes(FILE_BYTES));
    names.push(name);
  }
  return names;
}

/** A cycle uploading 200 files of 1 MiB against curl posting different files of the same size one after another. */
export async function uploadingRows(dir: string): Promise<BenchRow[]> {
  const server = await startServer({ port: 0, dataDir: join(dir, 'server-data') });
  try {
    const user = await createUser(server.db, { email: 'bench@example.test', password: 'bench password', quotaBytes: 100 * 1024 ** 3 });
    const token = issueAccessToken(server.db, user.id, { name: 'bench', kind: 'device' });
    const clientFolder = join(dir, 'phone', 'DCIM');
    const curlFolder = join(dir, 'curl');
    await makeFiles(clientFolder, 'client');
    const curlNames = await makeFiles(curlFolder, 'curl');

    const uploadUrl = `${server.url}/api/v1/uploads`;
    const curl = await timed(async () => {
      for (const name of curlNames) {
        await run('curl', [
          '-sS', '-f', '-o', '/dev/null',
          '-H', `Authorization: Bearer ${token}`, '-H', 'Accept: application/json',
          '-F', 'uploadType=velmora', '-F', `relativePath=${name}`,
          '-F', `file=@${join(curlFolder, name)};type=application/octet-stream`,
          uploadUrl,
        ]);
      }
    });

    const files = new NodeFiles(join(dir, 'device'));
    const store = new SyncDatabase({ files, sql: new NodeSqlDatabasePort() });
    const folder = new SyncFolder({ localPath: clientFolder, remoteName: 'DCIM' });
    folder.id = await store.insertFolder(folder, user.id);
    const client = new AppHttpClient(server.url, 'v1');
    client.accessToken = token;
    const worker = new SyncWorker(store, new SyncApi(client, files), () => undefined, {
      files,
      sha256: new NodeSha256(),
      connectivity: new SettableConnectivity(),
      battery: new SettableBattery(),
      notifications: new SyncNotifications(new RecordingNotifications()),
      owner: () => user.id,
      remoteFolders: new FileEntriesApi(client, new LocalStorage(files)),
    });
    const cycle = await timed(() => worker.runCycle(FILES));
    if (cycle.result.uploaded !== FILES) throw new Error(`the cycle uploaded ${cycle.result.uploaded} of ${FILES}`);
    return [
      {
        name: `sync cycle uploading ${FILES} × 1 MiB (scan, hash, check, upload, register)`,
        value: FILES / cycle.seconds,
        unit: 'files/s',
        baseline: { name: 'curl, one upload after another', value: FILES / curl.seconds },
      },
    ];
  } finally {
    await server.close();
  }
}
