/*
 * Exercises the sync notifications against a tray that records what is shown, cancelled and
 * tapped, so the checks read state and not mock calls. Identifier 1001 carries the progress and
 * 1002 the result of a cycle; a result replaces the progress. Tray and subject are rebuilt before
 * each test, so nothing shown in one case reaches the next. The last two cases cover the set-up of
 * the channel, once when it succeeds and again after a failure.
 */
import { RecordingNotifications } from '@/platform/node/recording-notifications';
import { initBackgroundSync } from '@/sync/init_background_sync';
import { SyncNotifications } from '@/sync/sync_notifications';

let tray: RecordingNotifications;
let notifications: SyncNotifications;

beforeEach(() => {
  tray = new RecordingNotifications();
  notifications = new SyncNotifications(tray);
});

describe('SyncNotifications', () => {
  it('shows progress as an ongoing, silent-on-update bar on the sync channel', async () => {
    await notifications.showProgress(3, 12);
    expect(tray.shown.get(1001)).toMatchObject({
      channelId: 'tavrino_sync',
      title: 'Synchronisation en cours',
      body: '3 / 12 fichier(s) envoyé(s)',
      progress: { max: 12, current: 3, indeterminate: false },
      ongoing: true,
      autoCancel: false,
      onlyAlertOnce: true,
      priority: 'low',
      visibility: 'public',
      smallIcon: '@mipmap/ic_launcher',
    });
    expect(tray.shown.get(1001)?.payload).toBeUndefined();
    expect(tray.channels.get('tavrino_sync')).toMatchObject({
      name: 'Synchronisation Tavrino',
      description: "Indique l'état des sauvegardes automatiques",
      importance: 'low',
    });
  });

  it('removes the progress notification for a total of 0 and shows nothing', async () => {
    // The total of 5 shows 1001; the total of 0 then takes it away. The history stays at one entry
    // because the second call shows nothing, not even an empty bar.
    await notifications.showProgress(0, 5);
    await notifications.showProgress(0, 0);
    expect([...tray.shown.keys()]).toEqual([]);
    expect(tray.history).toHaveLength(1);
  });

  it.each<[number, number, string | null]>([
    [0, 4, '4 fichier(s) sauvegardé(s)'],
    [2, 4, '4 fichier(s) envoyé(s), 2 échec(s)'],
    [1, 0, '0 fichier(s) envoyé(s), 1 échec(s)'],
    [0, 0, null],
  ])('showDone(failed %i, uploaded %i) removes the progress and shows %p', async (failed, uploaded, body) => {
    // Puts 1001 in the tray first, so that its absence afterwards proves a removal.
    await notifications.showProgress(0, 1);
    await notifications.showDone(failed, uploaded);
    expect(tray.shown.has(1001)).toBe(false);
    expect(tray.shown.get(1002)?.body ?? null).toBe(body);
    if (body !== null)
      expect(tray.shown.get(1002)).toMatchObject({ title: 'Tavrino', autoCancel: true, ongoing: false, priority: 'default' });
    expect(tray.shown.get(1002)?.visibility).toBeUndefined();
  });

  it('hideAll cancels both notifications, shown or not', async () => {
    await notifications.hideAll();
    await notifications.showDone(0, 1);
    await notifications.hideAll();
    expect(tray.shown.size).toBe(0);
    // The last two cancels belong to the second hideAll: 1001 is cancelled although it was never
    // shown here.
    expect(tray.cancelled.slice(-2)).toEqual([1001, 1002]);
  });

  it('initialises once and registers no tap listener, so the drive keeps its tap routing', async () => {
    const driveTaps: Array<string | null> = [];
    // Stands for the drive's own listener, registered before init. The single null it receives is
    // the payload of the result notification, which carries none.
    tray.onTap((payload) => driveTaps.push(payload));
    const createChannel = jest.spyOn(tray, 'createChannel');
    await initBackgroundSync(notifications);
    await initBackgroundSync(notifications);
    expect(createChannel).toHaveBeenCalledTimes(1);

    await notifications.showDone(0, 2);
    tray.tap(1002);
    expect(driveTaps).toEqual([null]);
    expect(tray.shown.has(1002)).toBe(false);
  });

  it('leaves init to be tried again when the platform fails', async () => {
    // Only the first call is rejected; later ones reach the real method, so the second init
    // succeeds only if the first failure was not remembered.
    jest.spyOn(tray, 'createChannel').mockRejectedValueOnce(new Error('no service'));
    await expect(notifications.init()).rejects.toThrow('no service');
    await notifications.init();
    expect(tray.channels.has('tavrino_sync')).toBe(true);
  });
});
