/*
 * Simulates a process that dies during an upload and checks that the next cycle leaves exactly one
 * copy on the backend. A first worker runs on a store that can be stopped, and its connection is
 * cut at a chosen moment. A second worker then opens the same sandbox database and resumes from
 * what was written there. The backend is shared by both cases, the sandbox is not.
 */
import { createHash, randomBytes } from 'node:crypto';
import { join } from 'node:path';

import type { SyncQueueEntry } from '@/sync/models/sync_queue_entry';
import { SyncDatabase } from '@/sync/sync_store';

import { startSyncBackend, type SyncBackend } from '../../support/sync-backend';
import { createSyncSandbox, type SyncSandbox } from '../../support/sync-fixtures';
import { createWorkerRig, writeFileAt } from '../../support/sync-rig';

/**
 * A store whose writes stop completing once `die` is called: what the database sees of a
 * process that ended at that moment.
 */
class DyingStore extends SyncDatabase {
  private _dead = false;

  die(): void {
    this._dead = true;
  }

  /**
   * Returns a promise that never settles instead of rejecting. A rejection would let the worker's
   * error handling run, which a dead process could not do.
   */
  override updateQueueEntry(entry: SyncQueueEntry): Promise<number> {
    return this._dead ? new Promise<number>(() => undefined) : super.updateQueueEntry(entry);
  }
}

let backend: SyncBackend;
let sandbox: SyncSandbox;

beforeAll(async () => {
  backend = await startSyncBackend();
});

afterAll(() => backend.close());

beforeEach(async () => {
  sandbox = await createSyncSandbox();
});

afterEach(() => sandbox.dispose());

describe.each([
  ['cut mid-body, before the backend has the file', (b: SyncBackend) => b.proxy.stallNextUpload(256 * 1024)],
  ['cut after the backend stored the file, before its answer arrived', (b: SyncBackend) => b.proxy.holdNextUploadAnswer()],
])('a process that ends during an upload (%s)', (_case, interrupt) => {
  it('leaves the file on the drive exactly once after the next cycle', async () => {
    // Random content gives each case its own hash, so the count of entries on the shared backend
    // cannot include the file of the other case.
    const bytes = randomBytes(2 * 1024 * 1024);
    const sha256 = createHash('sha256').update(bytes).digest('hex');
    const dying = new DyingStore({ files: sandbox.files, sql: sandbox.sql, now: sandbox.clock.now });
    const first = createWorkerRig(sandbox, backend, dying);
    const folder = await first.watch('Camera', { wifiOnly: false });
    await writeFileAt(join(folder.localPath, 'VID_0001.mp4'), bytes, Date.UTC(2025, 5, 1));

    // Armed before the cycle starts because it acts on the next upload; awaiting it later tells
    // when the cut point is reached.
    const interrupted = interrupt(backend);
    const droppedCycle = first.worker.runCycle(50);
    await interrupted;
    // The store has to die before the connections are cut. In the other order the worker could see
    // the failed upload and record it, and the row would no longer look abandoned.
    dying.die();
    backend.proxy.cutAll();
    // The dropped cycle never settles: its process is gone as far as the store is concerned.
    void droppedCycle;

    const reopened = sandbox.openStore();
    const reopenedDb = await reopened.db;
    // The attempt was written before the upload ended, so the row is stuck in 'uploading'. The
    // next cycle has to recover from this state.
    expect(await reopenedDb.all('SELECT status, attempts FROM sync_queue')).toEqual([{ status: 'uploading', attempts: 1 }]);

    const second = createWorkerRig(sandbox, backend, reopened);
    // Nothing is enqueued because the old row is taken up again rather than a second one added.
    expect(await second.worker.runCycle(50)).toEqual({ enqueued: 0, uploaded: 1, failed: 0 });
    expect(backend.entriesWithHash(sha256)).toHaveLength(1);
    const [row] = await reopenedDb.all('SELECT status FROM sync_queue');
    // Either ending is accepted, since the two cuts differ in whether the backend already holds
    // the file.
    expect(['done', 'skipped_duplicate']).toContain(row.status);
    // A further cycle must find no work, which shows that the row was really settled.
    expect(await second.worker.runCycle(50)).toEqual({ enqueued: 0, uploaded: 0, failed: 0 });
    expect(backend.entriesWithHash(sha256)).toHaveLength(1);
  });
});
