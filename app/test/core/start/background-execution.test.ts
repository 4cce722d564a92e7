/*
 * Runs the background execution as the system would start it, against a test server behind a proxy
 * that can stall and cut uploads. A test signs a phone in, gives it a watched folder, and fires
 * the task, which builds a new adapter set over the app's folder. The app and the run share state
 * through that folder on disk, and through the process-wide object when a test passes it. Tests of
 * a closed app stop it before the run and restart it to read what was stored. The second group
 * follows when the task is registered.
 */
import { randomBytes } from 'node:crypto';
import { mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { userFileName } from '@/auth/auth-state';
import { parseListingResponse } from '@/drive/api/listing-response';
import { createNodePlatform, type NodePlatform } from '@/platform/node';
import { NodeBackgroundScheduler } from '@/platform/node/node-background-scheduler';
import { RecordingNotifications } from '@/platform/node/recording-notifications';
import type { LocalNotification } from '@/platform/ports/notifications';
import { runBackgroundExecution } from '@/start/background-execution';
import { SYNC_JOB_TIMES } from '@/start/background-jobs';
import type { BackgroundServices } from '@/start/init-background-services';
import { createProcessWide, type ProcessWide } from '@/start/process-wide';
import { BACKGROUND_INTERVAL_MINUTES, BACKGROUND_TASK_NAME } from '@/sync/background_task_name';
import { SyncFolder, type SyncFolderFields } from '@/sync/models/sync_folder';
import { UPLOAD_LANES } from '@/sync/sync_worker';

import { issueAccessToken } from '../../../../server/src/auth/access-tokens';
import { createUser } from '../../../../server/src/auth/users';
import { createFolder } from '../../../../server/src/drive/entry-service';
import { createTestFile, replaceTestFileContent } from '../../../../server/src/testing/test-fixtures';
import { ManualTimer } from '../../support/manual-timer';
import { startSyncBackend, type SyncBackend } from '../../support/sync-backend';
import { testAssets } from '../../support/test-assets';
import { testAccount } from '../../support/test-backend';
import { startTestServices, storedSession, type TestServices } from '../../support/test-services';

/**
 * One server and one account serve the whole file. Files are counted by name on the drive, so each
 * test needs folder names of its own.
 */
let backend: SyncBackend;

beforeAll(async () => {
  backend = await startSyncBackend();
});

afterAll(() => backend.close());

/** The phone: one scheduler of the system, the application's folder, and the runs the system starts. */
interface Phone {
  /**
   * The app at its start and each background run are given this same scheduler, so a task
   * unregistered by a run is seen as gone by the test.
   */
  scheduler: NodeBackgroundScheduler;
  /**
   * Tests that reopen the app put the restarted one here, since afterEach disposes of whatever
   * this field holds.
   */
  app: TestServices;
  /** How the next run the system starts is set up. */
  next: RunOptions;
  /** The adapter set of the latest background run. */
  lastRun?: NodePlatform;
}

interface RunOptions {
  /** The process the run starts in: one of its own (the app closed) when absent. */
  processWide?: ProcessWide;
  /**
   * When absent, the run gets a manual timer the test has no hold on, so its time limits do not
   * come into play.
   */
  timer?: ManualTimer;
  /** Changes to the run's adapter set (its connection, a tray that moves time). */
  prepare?: (platform: NodePlatform) => void;
  /**
   * Receives the services of the run once they are built; a test uses it to add jobs.
   */
  onBuilt?: (services: BackgroundServices) => void;
}

const opened: Phone[] = [];

afterEach(async () => {
  // splice empties the list as it hands the phones over, so the next test does not dispose of them
  // again.
  for (const phone of opened.splice(0)) await phone.app.dispose();
});

/** What the entry file does at its load: the task the system starts, a background run over the app's folder. */
function defineTask(phone: Phone): void {
  phone.scheduler.define(BACKGROUND_TASK_NAME, async () => {
    // The options and the app are read when the task fires, not when it is defined. That is why
    // the task can be defined before the app exists, and why each firing can have its own setup.
    const options = phone.next;
    // A new adapter set over the same root: the run finds the app's files but none of its objects
    // in memory.
    const platform = createNodePlatform(phone.app.root);
    platform.assets = await testAssets(phone.app.root, `backend_url: "${backend.backendUrl}"\napi_version: "v1"\n`);
    platform.backgroundTasks = phone.scheduler;
    // Called after the defaults are in place, so a test can replace any of them.
    options.prepare?.(platform);
    phone.lastRun = platform;
    return runBackgroundExecution(platform, options.processWide ?? createProcessWide(), {
      timer: options.timer ?? new ManualTimer(),
      onBuilt: options.onBuilt,
    });
  });
}

/** A phone with the backend's account signed in and the application started. */
async function signedInPhone(): Promise<Phone> {
  const scheduler = new NodeBackgroundScheduler();
  const signIn = storedSession({ id: backend.userId, email: testAccount.email }, backend.token);
  // The cast hides that app is still missing; it is filled in below, before any test can fire the
  // task.
  const phone = { scheduler, next: {} } as Phone;
  defineTask(phone);
  phone.app = await startTestServices(backend.backendUrl, {
    prepare: async (platform) => {
      // Set before the services start, so the app registers its task with the phone's scheduler
      // and not with one of its own.
      platform.backgroundTasks = scheduler;
      await signIn(platform);
    },
  });
  opened.push(phone);
  return phone;
}

/** The system starts the task once; undefined when it is not registered. */
function systemRuns(phone: Phone, options: RunOptions = {}): Promise<string | undefined> {
  // The options last for one firing: a call without any goes back to the defaults instead of
  // keeping those of the run before.
  phone.next = options;
  return phone.scheduler.fire(BACKGROUND_TASK_NAME);
}

/** Pictures large enough that an upload can be held mid-body. */
const PICTURE_BYTES = 1024 * 1024;
/**
 * A quarter of a picture, so a stalled upload has begun but cannot be complete.
 */
const STALL_AFTER_BYTES = 256 * 1024;

/** A watched folder of the app holding `count` new pictures, added through the sync state. */
async function watchFolder(phone: Phone, name: string, count: number, fields: Partial<SyncFolderFields> = {}): Promise<string[]> {
  const localPath = join(phone.app.root, 'phone', name);
  await mkdir(localPath, { recursive: true });
  const names = Array.from({ length: count }, (_, index) => `${name}-${index}.jpg`);
  // The name, the time and the random bytes give each picture its own content, so none can be
  // taken for a copy of another.
  for (const fileName of names)
    await writeFile(join(localPath, fileName), Buffer.concat([Buffer.from(`${fileName} ${Date.now()}`), randomBytes(PICTURE_BYTES)]));
  await phone.app.boot.syncState.addFolder(new SyncFolder({ localPath, remoteName: name, ...fields }));
  // Adding a folder can change the registration of the task; waiting here lets callers check it,
  // or stop the app, straight away.
  await phone.app.boot.backgroundSchedule.settled();
  return names;
}

function copiesOnDrive(names: string[]): number[] {
  // One number for each name: 0 is not sent, 1 is sent once, and 2 would be a duplicate.
  return names.map((name) => backend.entriesNamed(name).length);
}

function trayOfLastRun(phone: Phone): RecordingNotifications {
  // Throws rather than giving an empty tray, with which a check that something is not shown would
  // pass without any run.
  if (phone.lastRun === undefined) throw new Error('No background run started');
  return phone.lastRun.notifications;
}

describe('the background run', () => {
  it('sends each new file once with the app closed, posts the result and records the run', async () => {
    const phone = await signedInPhone();
    const names = await watchFolder(phone, 'Closed', 3);
    expect(phone.scheduler.intervalOf(BACKGROUND_TASK_NAME)).toBe(BACKGROUND_INTERVAL_MINUTES);
    // Stopped before the system fires the task, so the run has to work from what is on disk.
    await phone.app.stop();

    expect(await systemRuns(phone)).toBe('success');
    expect(copiesOnDrive(names)).toEqual([1, 1, 1]);
    // The result stands under id 1002, while 1001, shown as the cycle starts on its entries, has
    // to be gone by the end.
    expect(trayOfLastRun(phone).shown.get(1002)?.body).toBe('3 fichier(s) sauvegardé(s)');
    expect(trayOfLastRun(phone).shown.has(1001)).toBe(false);

    // A second run finds nothing new: nothing is sent again.
    expect(await systemRuns(phone)).toBe('success');
    expect(copiesOnDrive(names)).toEqual([1, 1, 1]);

    // The application opened afterwards shows the files sent and that the last cycle ran in the background.
    const reopened = await phone.app.restart();
    phone.app = reopened;
    await reopened.boot.syncState.refresh();
    expect(reopened.boot.syncState.doneCount).toBe(3);
    // The last cycle is the second run, which had nothing to send; the three files counted as done
    // come from the first.
    expect(reopened.boot.syncState.lastRun).toMatchObject({ background: true, uploaded: 0, failed: 0 });
  });

  it('leaves the work to a foreground cycle under way in the same process, and never sends a file twice', async () => {
    const phone = await signedInPhone();
    // One file more than there are lanes, so one is still waiting while every lane is stalled.
    const names = await watchFolder(phone, 'Together', UPLOAD_LANES + 1);
    // A cycle keeps several uploads in flight: they all stall, so the foreground cycle sends nothing meanwhile.
    const stalled = backend.proxy.stallNextUpload(STALL_AFTER_BYTES, UPLOAD_LANES);
    const foreground = phone.app.boot.syncState.syncNow();
    // The run must start once all lanes are held; earlier, the foreground cycle could still add
    // upload requests and spoil the count taken next.
    await stalled;
    const requestsBefore = backend.proxy.uploadRequests;

    // Passing the app's own process-wide object puts the run in the same process. Without it the
    // run would get a new one and could not tell that a cycle is under way.
    expect(await systemRuns(phone, { processWide: phone.app.processWide })).toBe('success');
    expect(backend.proxy.uploadRequests).toBe(requestsBefore);

    // The stalled uploads are cut: the foreground cycle goes on with the other, the cut ones wait.
    backend.proxy.cutAll();
    const result = await foreground;
    expect([result.uploaded, result.failed]).toEqual([1, UPLOAD_LANES]);

    // Subscribed before the run starts, so the change it causes cannot be missed.
    const seen = new Promise<void>((resolve) => {
      const unsubscribe = phone.app.boot.syncState.subscribe(() => {
        // Other changes of the sync state arrive here too; they are ignored until the last cycle
        // is a background one.
        if (phone.app.boot.syncState.lastRun?.background !== true) return;
        unsubscribe();
        resolve();
      });
    });
    expect(await systemRuns(phone, { processWide: phone.app.processWide })).toBe('success');
    expect(copiesOnDrive(names)).toEqual(names.map(() => 1));
    // The open application hears of the background cycle of its process and shows it.
    await seen;
    // The cut files, one for each lane, are what this run had left to send.
    expect(phone.app.boot.syncState.lastRun).toMatchObject({ background: true, uploaded: UPLOAD_LANES });
    expect(phone.app.boot.syncState.doneCount).toBe(names.length);
  });

  it('sends nothing on a cellular connection to a Wi-Fi only folder: the files stay queued with the reason', async () => {
    const phone = await signedInPhone();
    const names = await watchFolder(phone, 'WifiOnly', 2, { wifiOnly: true });
    await phone.app.stop();

    // The run has its own adapter set, so the connection is set there; the app that is stopped has
    // another.
    expect(await systemRuns(phone, { prepare: (platform) => platform.connectivity.set(['cellular']) })).toBe('success');
    expect(copiesOnDrive(names)).toEqual([0, 0]);

    const reopened = await phone.app.restart();
    phone.app = reopened;
    await reopened.boot.syncState.refresh();
    // Held back is not failed: both files wait for a later run, and the reason is kept for the
    // application to show.
    expect(reopened.boot.syncState.pendingCount).toBe(2);
    expect(reopened.boot.syncState.lastStopReason).toBe('noWifi');
    expect(reopened.boot.syncState.lastRun).toMatchObject({ background: true, uploaded: 0, stoppedBy: 'noWifi' });
  });

  it('does nothing and unregisters the task when nobody is signed in any more', async () => {
    const phone = await signedInPhone();
    const names = await watchFolder(phone, 'Nobody', 1);
    // Shows that the task was registered, without which finding it gone after the run would mean
    // nothing.
    expect(await phone.scheduler.isRegistered(BACKGROUND_TASK_NAME)).toBe(true);
    await phone.app.stop();
    // The session ended without the app unregistering (it was killed first).
    const supportDir = await phone.app.platform.files.applicationSupportDirectory();
    // Removed by hand after the app has stopped, so no code of the app hears of it and the task is
    // still registered when the system fires it.
    await rm(join(supportDir, userFileName));

    expect(await systemRuns(phone)).toBe('success');
    expect(await phone.scheduler.isRegistered(BACKGROUND_TASK_NAME)).toBe(false);
    expect(copiesOnDrive(names)).toEqual([0]);
  });

  it('posts a share made while the app was closed, once, and a later run posts nothing again', async () => {
    const phone = await signedInPhone();
    await watchFolder(phone, 'Feed', 1);
    // The open application has read the feed once: what comes after is news.
    await phone.app.boot.notificationInbox.pollOnce();
    await phone.app.stop();
    // The share has to come from someone else, so a second account is made with a token of its
    // own.
    const other = await createUser(backend.server.db, { email: 'sharer@example.test', password: 'sharer-password', quotaBytes: 2 ** 30 });
    const otherToken = issueAccessToken(backend.server.db, other.id, { name: 'tests', kind: 'device' });
    const folder = createFolder(backend.server.db, other.id, null, 'Vacances').id;
    const shared = await fetch(`${backend.server.url}/api/v1/file-entries/${folder}/share`, {
      method: 'POST',
      headers: { authorization: `Bearer ${otherToken}`, 'content-type': 'application/json', accept: 'application/json' },
      body: JSON.stringify({ emails: [testAccount.email], permissions: { view: true } }),
    });
    expect(shared.status).toBe(200);

    // Keeps the posts whose payload holds "A01", so the sync result is left out. lastRun is
    // replaced at each firing, so this gives the posts of the latest run alone.
    const posts = (phone: Phone) =>
      (phone.lastRun?.notifications.history ?? []).filter((posted) => posted.payload?.includes('"A01"') ?? false);
    expect(await systemRuns(phone)).toBe('success');
    expect(posts(phone).map((posted) => [posted.title, JSON.parse(posted.payload ?? '{}')])).toEqual([
      [expect.stringContaining('« Vacances »'), { notifId: 'A01', entryId: String(folder), multiple: 'false' }],
    ]);
    expect(await systemRuns(phone)).toBe('success');
    // The second run has a tray of its own, so an empty list means it posted nothing, not that the
    // earlier post was cleared.
    expect(posts(phone)).toEqual([]);
  });

  it('brings an offline copy up to date with the app closed', async () => {
    const phone = await signedInPhone();
    await watchFolder(phone, 'Copies', 1);
    // Created on the server directly, so this file does not pass through the sync folder.
    const note = (await createTestFile(backend.server.context, backend.userId, 'note.txt', 'version 1')).id;
    const { entries } = parseListingResponse(await phone.app.boot.fileEntriesApi.loadEntries({ entryIds: String(note), perPage: '10' }));
    await phone.app.boot.offlinedEntries.offline(entries);
    // The first copy has to be complete before it is read below and before the app stops.
    await phone.app.platform.downloader.idle();
    await phone.app.boot.transferQueue.flush();
    const row = (await phone.app.boot.offlinedEntries.rows()).find((entry) => entry.id === note);
    expect(row).toBeDefined();
    expect(await readFile(phone.app.boot.offlinedEntries.getPath(row as NonNullable<typeof row>), 'utf8')).toBe('version 1');
    await phone.app.stop();
    // Replaced after the app has stopped, so only the run can bring the new version to the phone.
    await replaceTestFileContent(backend.server.context, note, 'version 2, edited on the web');

    expect(await systemRuns(phone)).toBe('success');
    // The copies on disk before the application opens again: the run replaced the old one.
    const copiesDir = join(await phone.app.platform.files.applicationSupportDirectory(), 'offlined-files');
    // Reads every file in the folder instead of asking for one path. A single content shows both
    // that the new version arrived and that the old copy is gone.
    const contents = await Promise.all(
      (await readdir(copiesDir, { withFileTypes: true }))
        .filter((item) => item.isFile())
        .map((item) => readFile(join(copiesDir, item.name), 'utf8')),
    );
    expect(contents).toEqual(['version 2, edited on the web']);

    // The application opened afterwards has the new version offline, without a connection.
    phone.app = await phone.app.restart();
    // With no connection, the text read next has to come from the copy on disk.
    phone.app.platform.connectivity.set([]);
    const refreshed = (await phone.app.boot.offlinedEntries.rows()).find((entry) => entry.id === note);
    expect(await readFile(phone.app.boot.offlinedEntries.getPath(refreshed as NonNullable<typeof refreshed>), 'utf8')).toBe(
      'version 2, edited on the web',
    );
  });

  describe('within its budget', () => {
    /** A tray that moves the run's clock when the cycle starts its first entry. */
    class TrayMovingTime extends RecordingNotifications {
      /**
       * The time moves once; a second step would add to the first and carry the clock past the
       * limit the test aims at.
       */
      private _moved = false;

      constructor(
        private readonly _timer: ManualTimer,
        private readonly _byMs: number,
      ) {
        super();
      }

      override async show(notification: LocalNotification): Promise<void> {
        // The notification is recorded first, so the tray is up to date when moving the time sets
        // anything off.
        await super.show(notification);
        // Id 1001 is the one that tells that work on the entries has started; the others leave the
        // clock alone.
        if (this._moved || notification.id !== 1001) return;
        this._moved = true;
        this._timer.advance(this._byMs);
      }
    }

    it('starts no entry once its time is nearly up; the ones under way are sent, the next run sends the rest', async () => {
      const phone = await signedInPhone();
      const names = await watchFolder(phone, 'WrapUp', 3);
      await phone.app.stop();
      const timer = new ManualTimer();

      const outcome = await systemRuns(phone, {
        timer,
        // The tray and the run share one timer, so moving it from inside show moves the run's own
        // clock.
        prepare: (platform) => (platform.notifications = new TrayMovingTime(timer, SYNC_JOB_TIMES.wrapUpMs)),
      });
      expect(outcome).toBe('success');
      // Both entries of the cycle's two lanes had started when the time moved on.
      expect(copiesOnDrive(names).reduce((sum, copies) => sum + copies, 0)).toBe(2);
      expect(trayOfLastRun(phone).shown.get(1002)?.body).toBe('2 fichier(s) sauvegardé(s)');

      expect(await systemRuns(phone)).toBe('success');
      // One copy each: the run sent the file left over and did not send the first two again.
      expect(copiesOnDrive(names)).toEqual([1, 1, 1]);
    });

    it('cuts the uploads still under way when its time is up; the files stay queued and the next run sends each file once', async () => {
      const phone = await signedInPhone();
      const names = await watchFolder(phone, 'TimeUp', 2);
      await phone.app.stop();
      const timer = new ManualTimer();
      // Both files are under way at once, each in a lane of the cycle.
      const stalled = backend.proxy.stallNextUpload(STALL_AFTER_BYTES, 2);

      // Not awaited yet: the run cannot end while its uploads are stalled, and the time must be
      // moved while it is under way.
      const run = systemRuns(phone, { timer });
      await stalled;
      // Moves straight to the stop limit once both uploads are known to be mid-body.
      timer.advance(SYNC_JOB_TIMES.stopMs);
      expect(await run).toBe('success');
      expect(copiesOnDrive(names)).toEqual([0, 0]);
      // The stalled connections are cut only after the run has ended, so it was the clock that
      // stopped it and not a broken connection.
      backend.proxy.cutAll();

      expect(await systemRuns(phone)).toBe('success');
      expect(copiesOnDrive(names)).toEqual([1, 1]);
    });
  });

  it('runs the further jobs after the sync cycle, each with its own budget; one that fails marks the run failed and the next still runs', async () => {
    const phone = await signedInPhone();
    const names = await watchFolder(phone, 'Jobs', 1);
    const timer = new ManualTimer();
    const ran: string[] = [];
    const outcome = await systemRuns(phone, {
      timer,
      // The jobs are added to the run's own services before it works through them.
      onBuilt: (services) => {
        services.jobs.push(
          {
            name: 'failing',
            budgetMs: 1000,
            run: async () => {
              // Writes down how many copies are on the drive as the job starts; the 1 expected
              // below shows that the sync cycle had finished by then.
              ran.push(`failing after ${copiesOnDrive(names).join()} copies`);
              throw new Error('feed unreachable');
            },
          },
          {
            name: 'slow',
            budgetMs: 2000,
            // This job ends only when its signal aborts, so the run would hang if the budget were
            // not enforced.
            run: (signal) =>
              new Promise<void>((resolve) => {
                ran.push('slow started');
                signal.addEventListener('abort', () => {
                  ran.push('slow stopped');
                  resolve();
                });
                // Moved after the listener is in place: an abort that came before it would be
                // missed and the promise would not resolve. The 2000 ms are exactly this job's
                // budget.
                timer.advance(2000);
              }),
          },
        );
      },
    });
    // The slow job starts although the one before it threw, and that failure still decides the
    // outcome checked next.
    expect(ran).toEqual(['failing after 1 copies', 'slow started', 'slow stopped']);
    expect(outcome).toBe('failed');
  });
});

describe('the registration of the task', () => {
  it('follows the enabled folders and the session', async () => {
    const phone = await signedInPhone();
    // Asks the scheduler itself, not the app's idea of it, and anew at each call.
    const registered = () => phone.scheduler.isRegistered(BACKGROUND_TASK_NAME);
    const { syncState, backgroundSchedule, authState } = phone.app.boot;
    expect(await registered()).toBe(false);

    // A folder without pictures is enough: registration depends on the folder being there, not on
    // files waiting.
    await watchFolder(phone, 'Follow', 0);
    expect(await registered()).toBe(true);

    const [folder] = syncState.folders;
    // Changing the object alone does not save it; updateFolder does, and settled waits for the
    // registration to follow.
    folder.enabled = false;
    await syncState.updateFolder(folder);
    await backgroundSchedule.settled();
    expect(await registered()).toBe(false);

    folder.enabled = true;
    await syncState.updateFolder(folder);
    await backgroundSchedule.settled();
    expect(await registered()).toBe(true);

    // The folder is still enabled at this point, so it is the end of the session that takes the
    // task away.
    await authState.logout();
    await syncState.refresh();
    await backgroundSchedule.settled();
    expect(await registered()).toBe(false);
  });

  it("is dropped with the last folder and with the deleted account's folders", async () => {
    const phone = await signedInPhone();
    const registered = () => phone.scheduler.isRegistered(BACKGROUND_TASK_NAME);
    const { syncState, backgroundSchedule } = phone.app.boot;
    await watchFolder(phone, 'First', 0);
    await watchFolder(phone, 'Second', 0);
    const [first, second] = syncState.folders;

    await syncState.deleteFolder(first.id ?? -1);
    await backgroundSchedule.settled();
    // One folder is left, and that is enough to keep the task.
    expect(await registered()).toBe(true);
    await syncState.deleteFolder(second.id ?? -1);
    await backgroundSchedule.settled();
    expect(await registered()).toBe(false);

    // Registers the task again, so that its removal below is the work of deleteFoldersOf.
    await watchFolder(phone, 'Third', 0);
    expect(await registered()).toBe(true);
    await syncState.deleteFoldersOf(backend.userId);
    await backgroundSchedule.settled();
    expect(await registered()).toBe(false);
  });

  it('is not made while the system restricts background work, and is made once it allows it', async () => {
    const phone = await signedInPhone();
    const { backgroundSchedule } = phone.app.boot;
    phone.scheduler.status = 'restricted';
    // Read before the folder is added, so the schedule already knows of the restriction when it
    // decides whether to register.
    await backgroundSchedule.readAvailability();
    await watchFolder(phone, 'Restricted', 0);
    expect(backgroundSchedule.availability).toBe('restricted');
    expect(await phone.scheduler.isRegistered(BACKGROUND_TASK_NAME)).toBe(false);

    phone.scheduler.status = 'available';
    // Nothing about the folder changes here: reading the new status is enough to make the
    // registration that was held back.
    await backgroundSchedule.readAvailability();
    await backgroundSchedule.settled();
    expect(backgroundSchedule.availability).toBe('available');
    expect(await phone.scheduler.isRegistered(BACKGROUND_TASK_NAME)).toBe(true);
  });
});
