/*
 * Checks how byte counts are written, how display preferences are stored, how drive space is
 * counted and how notifications are posted. The preference and notification tests work on a
 * temporary platform that is rebuilt before each test, so a stored key or a shown notification
 * cannot leak into the next one. The space usage sync talks to a scripted HTTP server instead,
 * started and closed inside its own test. State is read back through the object under test or
 * straight from the platform's recorded channels and notifications.
 */
import { FileListMode } from '@/drive/state/file-list-mode';
import { PreferenceState } from '@/drive/state/preference-state';
import { SpaceUsage } from '@/drive/state/space-usage/space-usage';
import { SpaceUsageState } from '@/drive/state/space-usage/space-usage-state';
import { AppHttpClient } from '@/http/app-http-client';
import { Notifications } from '@/notifications/notifications';
import type { NodePlatform } from '@/platform/node';
import { formatBytes } from '@/utils/format-bytes';

import { ScriptedServer, tempPlatform } from '../../support/scripted-server';

const GiB = 1024 ** 3;
let platform: NodePlatform;
let dispose: () => Promise<void>;

// The parentheses are required: a statement that starts with a brace would be parsed as a block,
// not as an assignment to the two outer variables.
beforeEach(async () => {
  ({ platform, dispose } = await tempPlatform());
});

// The arrow looks dispose up when the hook runs. Passing dispose itself would hand over undefined,
// because it is assigned in beforeEach, after this line has registered the hook.
afterEach(() => dispose());

describe('formatBytes', () => {
  // Units step by 1024 and stop at PB, so 1024 ** 6 reads 1024 PB. Decimals go when the value is
  // whole in the chosen unit: 1_024_000 / 1024 is exactly 1000 KB, while 2_048_000 is 2000 * 1024
  // bytes yet 1.953125 MB, hence 1.95 MB.
  it.each([
    [0, '0 B'],
    [1000, '1000 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '1.50 KB'],
    [2048, '2 KB'],
    // Whole in its unit, or not: a multiple of 1024 alone does not drop the decimals.
    [1_572_864, '1.50 MB'],
    [1_572_865, '1.50 MB'],
    [2_048_000, '1.95 MB'],
    [2_097_152, '2 MB'],
    [1_024_000, '1000 KB'],
    [5 * GiB, '5 GB'],
    [1024 ** 5 * 3, '3 PB'],
    [1024 ** 6, '1024 PB'],
  ])('%d bytes read %s', (bytes, expected) => {
    expect(formatBytes(bytes)).toBe(expected);
  });
});

describe('PreferenceState', () => {
  it('starts in list mode following the system theme when nothing is stored', async () => {
    const state = new PreferenceState(platform.preferences);
    let changes = 0;
    // Added before init so that the count includes the notification init sends. One is expected
    // even though nothing was stored and the values stay at their defaults.
    state.addListener(() => (changes += 1));
    await state.init();
    expect([state.fileListMode, state.themeMode, changes]).toEqual([FileListMode.list, 'system', 1]);
  });

  // Stored names are matched with their case: "Dark" and "Grid" are not recognised and fall back
  // to the defaults instead of failing.
  it.each([
    ['dark', 'grid', 'dark', FileListMode.grid],
    ['light', 'list', 'light', FileListMode.list],
    ['Dark', 'Grid', 'system', FileListMode.list],
  ])('reads "%s" and "%s" as %s and %s', async (theme, list, themeMode, fileListMode) => {
    await platform.preferences.setString('themeMode', theme);
    await platform.preferences.setString('fileListMode', list);
    const state = new PreferenceState(platform.preferences);
    await state.init();
    expect([state.themeMode, state.fileListMode]).toEqual([themeMode, fileListMode]);
  });

  it('stores each change under its key for the next start', async () => {
    const state = new PreferenceState(platform.preferences);
    await state.init();
    await state.setThemeMode('dark');
    await state.setFileListMode(FileListMode.grid);
    // A second state over the same preferences stands for the next start. It shares no memory with
    // the first, so the values can come only from storage.
    const next = new PreferenceState(platform.preferences);
    await next.init();
    expect([next.themeMode, next.fileListMode]).toEqual(['dark', FileListMode.grid]);
  });
});

describe('SpaceUsage', () => {
  // The percentage is a whole number (1 of 3 gives 33) and is not capped, so 3 GiB of 2 GiB gives
  // 150. With nothing available it is 0, not the Infinity a plain division would give.
  it.each([
    [5 * GiB, 10 * GiB, 50, '5 GB', '10 GB'],
    [123, 0, 0, '123 B', '0 B'],
    [3 * GiB, 2 * GiB, 150, '3 GB', '2 GB'],
    [1, 3, 33, '1 B', '3 B'],
  ])('%d of %d is %d %%', (used, available, percentage, usedText, availableText) => {
    const usage = new SpaceUsage(used, available);
    expect([usage.usedPercentage, usage.usedFormatted, usage.availableFormatted]).toEqual([percentage, usedText, availableText]);
    expect(usage.toJson()).toEqual({ used, available });
  });

  it('syncs from the backend and keeps the usage when the answer is not usable', async () => {
    const server = await new ScriptedServer().start();
    try {
      const state = new SpaceUsageState(new AppHttpClient(server.url, 'v1'));
      server.json('/api/v1/user/space-usage', { used: 5 * GiB, available: 10 * GiB });
      await expect(state.sync()).resolves.toMatchObject({ usedPercentage: 50 });
      // Three unusable bodies: a fractional count, a missing used and a missing available. Each
      // must end in a TypeError and leave the 5 GiB from the first sync in place, which is checked
      // after the loop.
      for (const body of [{ used: 1.5, available: 10 }, { available: 10 }, { used: 1 }]) {
        server.json('/api/v1/user/space-usage', body);
        await expect(state.sync()).rejects.toThrow(TypeError);
      }
      server.json('/api/v1/user/space-usage', { message: 'Down.' }, 503);
      await expect(state.sync()).rejects.toMatchObject({ status: 503, message: 'Down.' });
      expect(state.spaceUsage.bytesUsed).toBe(5 * GiB);
      // A missing used is accepted here, unlike in the loop above where available was 10: with
      // available at 0 the result counts as 0 bytes used.
      server.json('/api/v1/user/space-usage', { available: 0 });
      await expect(state.sync()).resolves.toMatchObject({ bytesUsed: 0, usedPercentage: 0 });
    } finally {
      await server.close();
    }
  });
});

describe('Notifications', () => {
  it('shows drive notifications on the default channel, with a bar only when a progress is given', async () => {
    const notifications = new Notifications(platform.notifications);
    // Progress 0 is a real value and must still show a bar, so it has to be told apart from an
    // absent progress.
    await notifications.notify('Downloading', 7, '{"notifId":"L01"}', { body: '3 MB', progress: 0 });
    await notifications.notify('Done', 8);
    expect(platform.notifications.channels.get('default')).toMatchObject({ name: 'default', description: 'Default channel for the app.' });
    expect(platform.notifications.shown.get(7)).toMatchObject({
      channelId: 'default',
      progress: { max: 100, current: 0 },
      autoCancel: true,
      body: '3 MB',
    });
    // The optional chaining would also pass if notification 8 were not shown at all; the key list
    // at the end of the test proves that it is.
    expect(platform.notifications.shown.get(8)?.progress).toBeUndefined();
    // Posting again under id 7 replaces the notification on show, so the bar moves from 0 to 40
    // without a second entry.
    await notifications.notify('Downloading', 7, undefined, { progress: 40 });
    expect(platform.notifications.shown.get(7)?.progress).toEqual({ max: 100, current: 40 });
    await notifications.cancel(7);
    expect([...platform.notifications.shown.keys()]).toEqual([8]);
  });

  it('picks an id from 0 to 9999 when none is given', async () => {
    const notifications = new Notifications(platform.notifications);
    await notifications.notify('A');
    // The platform is fresh, so the first key is the id picked for the one notification posted
    // above.
    const [id] = platform.notifications.shown.keys();
    expect(id).toBeGreaterThanOrEqual(0);
    expect(id).toBeLessThan(10000);
  });

  it('hands tap payloads to the handler, including taps before it was set', async () => {
    const notifications = new Notifications(platform.notifications);
    await notifications.notify('A', 1, 'first');
    // No handler is set yet, so this payload has to be held and delivered once setTapHandler is
    // called, ahead of later taps.
    platform.notifications.tap(1);
    const payloads: (string | null)[] = [];
    notifications.setTapHandler((payload) => payloads.push(payload));
    await notifications.post({ id: 'tavrino_sync', name: 'Sync' }, { id: 2, title: 'B', payload: 'second', ongoing: true });
    platform.notifications.tap(2);
    expect(payloads).toEqual(['first', 'second']);
    expect(platform.notifications.shown.get(2)).toMatchObject({ channelId: 'tavrino_sync', ongoing: true });
    // Nothing cancelled notification 1; the tap alone removed it.
    expect(platform.notifications.shown.has(1)).toBe(false);
  });

  it('has no push token', async () => {
    await expect(new Notifications(platform.notifications).fcm.getToken()).resolves.toBeNull();
  });
});
