/*
 * Checks how the outcome of the last sync is worded and how it is kept per account. The text tests
 * pass in the elapsed time or the current time, so they do not depend on the real clock. The store
 * tests write through a JSON preferences file in a temporary directory, and some plant raw text
 * there to see how damaged records are read.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { JsonFileStore } from '@/platform/node/node-key-value-store';
import { lastRunText, sinceText } from '@/sync/screens/sync_last_run_text';
import { lastRunOf, type SyncLastRun, SyncLastRunStore } from '@/sync/sync_last_run';

const MINUTE = 60_000;

describe('the last run line', () => {
  // Units are rounded down: 59 min 59 s still reads 59 min, and 49 hours read as 2 days. Anything
  // under a full minute counts as now.
  it.each([
    [0, "à l'instant"],
    [59_999, "à l'instant"],
    [12 * MINUTE, 'il y a 12 min'],
    [59 * MINUTE + 59_000, 'il y a 59 min'],
    [60 * MINUTE, 'il y a 1 h'],
    [23 * 60 * MINUTE + 59 * MINUTE, 'il y a 23 h'],
    [49 * 60 * MINUTE, 'il y a 2 j'],
    // A clock put back since the run does not read as the future.
    [-5 * MINUTE, "à l'instant"],
  ])('%i ms ago reads %s', (elapsed, text) => {
    expect(sinceText(elapsed)).toBe(text);
  });

  // Months count from 0, so 11 is December. Each row is read 12 minutes after this instant.
  const at = Date.UTC(2026, 11, 31, 6, 0);
  // The text shows the sent count, not the enqueued one: 5 enqueued and 3 uploaded read as 3.
  // Failures appear only when above zero, an error replaces the counts with 'échec', and the
  // background note comes last.
  it.each<[string, SyncLastRun | undefined, string]>([
    ['no run yet', undefined, 'Pas encore de sauvegarde'],
    [
      'a foreground run',
      { at, background: false, enqueued: 5, uploaded: 3, failed: 0 },
      'Dernière sauvegarde : il y a 12 min · 3 envoyé(s)',
    ],
    [
      'a background run',
      { at, background: true, enqueued: 3, uploaded: 3, failed: 0 },
      'Dernière sauvegarde : il y a 12 min · 3 envoyé(s) · en arrière-plan',
    ],
    [
      'a run with failures',
      { at, background: false, enqueued: 4, uploaded: 2, failed: 2 },
      'Dernière sauvegarde : il y a 12 min · 2 envoyé(s) · 2 échec(s)',
    ],
    [
      'a run that failed',
      { at, background: true, enqueued: 0, uploaded: 0, failed: 0, error: 'disk full' },
      'Dernière sauvegarde : il y a 12 min · échec · en arrière-plan',
    ],
  ])('%s', (_case, run, text) => {
    expect(lastRunText(run, at + 12 * MINUTE)).toBe(text);
  });
});

describe('SyncLastRunStore', () => {
  let root: string;
  let preferences: JsonFileStore;

  beforeEach(async () => {
    // A directory of its own for each test, so a record written for account 7 cannot be found by
    // the next one.
    root = await mkdtemp(join(tmpdir(), 'tavrino-last-run-'));
    preferences = new JsonFileStore(join(root, 'preferences.json'));
  });

  afterEach(() => rm(root, { recursive: true, force: true }));

  it('keeps each account its own run, and forgets one', async () => {
    const store = new SyncLastRunStore(preferences);
    const mine = lastRunOf({ enqueued: 2, uploaded: 1, failed: 1, stoppedBy: 'noWifi' }, 1000, true);
    await store.write(7, mine);
    await store.write(8, lastRunOf({ enqueued: 0, uploaded: 0, failed: 0 }, 2000, false));
    // Reads through a second store on the same preferences, so the record must come from them and
    // not from the memory of the first instance.
    expect(await new SyncLastRunStore(preferences).read(7)).toEqual({
      at: 1000,
      background: true,
      enqueued: 2,
      uploaded: 1,
      failed: 1,
      stoppedBy: 'noWifi',
    });
    await store.forget(8);
    expect(await store.read(8)).toBeUndefined();
    // Forgetting account 8 must leave the run of account 7 as it was.
    expect(await store.read(7)).toEqual(mine);
  });

  // A damaged record reads as no run at all, with a warning, instead of throwing. The last row is
  // valid JSON, but its count is the text "2", which is not converted.
  it.each([
    ['text that is not JSON', '{"at": 1'],
    ['a list', '[1, 2]'],
    ['a count that is not a number', '{"at": 1, "enqueued": "2", "uploaded": 0, "failed": 0}'],
  ])('leaves out a record that does not read (%s)', async (_case, text) => {
    // Written past the store, under the key it uses for account 7, to plant text that write would
    // not produce.
    await preferences.setString('syncLastRun.7', text);
    // Keeps the expected warning out of the test output and records it for the check below.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await new SyncLastRunStore(preferences).read(7)).toBeUndefined();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('the record of the last sync does not read'));
    warn.mockRestore();
  });

  // Only the unknown reason is lost; the counts and the time still come back. In the stored JSON
  // the key is stopped_by, while the object calls it stoppedBy.
  it('drops a stop reason it does not know', async () => {
    await preferences.setString(
      'syncLastRun.7',
      '{"at": 5, "background": false, "enqueued": 1, "uploaded": 0, "failed": 0, "stopped_by": "noSatellite"}',
    );
    expect(await new SyncLastRunStore(preferences).read(7)).toEqual({ at: 5, background: false, enqueued: 1, uploaded: 0, failed: 0 });
  });
});
