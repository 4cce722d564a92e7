/*
 * Runs the notification inbox against a real backend in the same process and checks that each
 * share is posted exactly once. The first group starts the whole app and covers restarts, a change
 * of account, an ended session and the tap that launched the app. The last group wires the inbox
 * by hand, so the backend can be restarted under it while the test decides when it reconnects.
 * Shares are made over HTTP by a second user, and the results are read from the platform's
 * notification history. Tests wait on the number of open streams to know whether a share arrives
 * live or has to be caught up later.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { sessionExpiredMessage } from '@/auth/auth-state';
import { AppHttpClient } from '@/http/app-http-client';
import { FeedDelivery } from '@/notifications/inbox/feed-delivery';
import { InboxCursors } from '@/notifications/inbox/inbox-cursors';
import { NotificationFeedApi } from '@/notifications/inbox/notification-feed-api';
import { type InboxTimers, NotificationInbox } from '@/notifications/inbox/notification-inbox';
import { Notifications } from '@/notifications/notifications';
import { createNodePlatform, type NodePlatform } from '@/platform/node';
import type { StartNavigator } from '@/start/init-services';
import { AccountFolders } from '@/storage/account-folders';
import { LocalStorage } from '@/storage/local-storage';

import { type RunningServer, startServer } from '../../../../server/src/app';
import { createFolder } from '../../../../server/src/drive/entry-service';
import { startTestBackend, testAccount, type TestBackend } from '../../support/test-backend';
import { startTestServices, storedSession, type TestServices } from '../../support/test-services';

const log = () => undefined;

/**
 * Throws on a refused share, so the cause shows here and not as a timeout on a notification that
 * could never come.
 */
async function share(url: string, entryId: number, email: string, token: string): Promise<void> {
  const answer = await fetch(`${url}/api/v1/file-entries/${entryId}/share`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({ emails: [email], permissions: { view: true } }),
  });
  if (!answer.ok) throw new Error(`sharing answered ${answer.status}`);
}

/**
 * Checks at once and then about every 20 ms until `ms` has passed. `check` runs again each round,
 * and one test uses that to fire its timers from inside it.
 */
async function until(check: () => boolean, what: string, ms = 8000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** The "shared with you" notifications posted on this platform, in order. */
function sharedPosts(platform: NodePlatform) {
  // Matches the quoted id within the payload's JSON text. Notifications posted without a payload
  // count as not shared.
  return platform.notifications.history.filter((posted) => posted.payload?.includes('"A01"') ?? false);
}

const titles = (platform: NodePlatform) => sharedPosts(platform).map((posted) => posted.title);
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('the inbox of the started app', () => {
  let backend: TestBackend;
  const running: TestServices[] = [];

  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterEach(async () => {
    // Taking the entries out while disposing them keeps the next test's cleanup from meeting them
    // again.
    for (const services of running.splice(0)) await services.dispose();
  });
  afterAll(() => backend.close());

  // Counts the streams of every client of this backend, so a test that changes runs waits for 0
  // before it can take a 1 as the new run's stream.
  const openStreams = () => backend.server.context.feedHub.openCount;
  // The request carries the other user's token, which is why the tests create the shared entries
  // as that user's.
  const shareFromOther = (entryId: number, email = testAccount.email) => share(backend.url, entryId, email, backend.other.token);
  // Registers the run for cleanup as soon as it has started. Passing the same `root` to two calls
  // makes them share one phone's storage.
  const signedIn = (user: { id: number; email: string }, token: string, root?: string) =>
    startTestServices(backend.url, { root, prepare: storedSession(user, token) }).then((services) => {
      running.push(services);
      return services;
    });

  test('posts a share once, with its French title and the tap payload; after a restart only what came meanwhile', async () => {
    const first = await signedIn({ id: backend.userId, email: testAccount.email }, backend.token);
    // Sharing before the stream is open would test catching up instead of live delivery.
    await until(() => openStreams() === 1, 'the stream to open');
    const folder = backend.folder('Projets 2027', null, backend.other.userId);
    await shareFromOther(folder);
    await until(() => sharedPosts(first.platform).length === 1, 'the share to be posted');
    // The payload is compared as exact text: the id and the `multiple` flag are strings in it, and
    // their order counts.
    expect(sharedPosts(first.platform)[0]).toMatchObject({
      channelId: 'default',
      title: 'other a partagé « Projets 2027 » avec vous',
      payload: JSON.stringify({ notifId: 'A01', entryId: String(folder), multiple: 'false' }),
    });

    await first.stop();
    // Only once the backend has dropped the stream does the next share really fall into the gap
    // between two runs.
    await until(() => openStreams() === 0, 'the stream to close');
    const file = await backend.file('rapport.txt', 'chiffres', null, backend.other.token);
    await shareFromOther(file);
    const second = await first.restart();
    running.push(second);
    await until(() => sharedPosts(second.platform).length === 1, 'the missed share to be posted');
    // A poll now finds nothing left: the stream has posted it, and the folder is not posted again.
    expect(await second.boot.notificationInbox.pollOnce()).toBe(0);
    // The list holds this run's posts alone. The folder's absence shows that the cursor survived
    // the restart; without it the first share would be posted a second time.
    expect(titles(second.platform)).toEqual(['other a partagé « rapport.txt » avec vous']);

    // Nothing was shared since the last run, so a third start has to stay silent.
    const third = await second.restart();
    running.push(third);
    expect(await third.boot.notificationInbox.pollOnce()).toBe(0);
    expect(titles(third.platform)).toEqual([]);
  });

  test('keeps the cursor per account: what came for one account while another used the phone is still posted', async () => {
    const main = { id: backend.userId, email: testAccount.email };
    const guest = await backend.createUser('guest@example.test');
    // One folder for all three runs stands for one phone used by two accounts in turn.
    const root = await mkdtemp(join(tmpdir(), 'tavrino-inbox-'));
    try {
      const mainRun = await signedIn(main, backend.token, root);
      await until(() => openStreams() === 1, 'the main stream to open');
      await mainRun.stop();
      await until(() => openStreams() === 0, 'the main stream to close');

      // Shared with the main account while the guest uses the phone, before the guest's own share.
      const forMain = backend.folder('Pour le compte principal', null, backend.other.userId);
      await shareFromOther(forMain);
      const guestRun = await signedIn({ id: guest.id, email: 'guest@example.test' }, guest.token, root);
      await until(() => openStreams() === 1, 'the guest stream to open');
      const forGuest = backend.folder('Pour l’invité', null, backend.other.userId);
      await shareFromOther(forGuest, 'guest@example.test');
      await until(() => sharedPosts(guestRun.platform).length === 1, 'the guest share to be posted');
      expect(titles(guestRun.platform)).toEqual(['other a partagé « Pour l’invité » avec vous']);
      await guestRun.stop();

      // The guest's notification came after the main account's. A single cursor for the whole
      // phone would now stand past the earlier one, and the main account would never see it.
      const mainAgain = await signedIn(main, backend.token, root);
      // The stream opened at the start may deliver the share before this poll does. The poll
      // returns 1 if it was first and 0 if the stream was, so both are accepted; the titles below
      // prove that it was posted once.
      expect(await mainAgain.boot.notificationInbox.pollOnce()).toBeLessThanOrEqual(1);
      await until(() => sharedPosts(mainAgain.platform).length >= 1, 'the main account share to be posted');
      expect(titles(mainAgain.platform)).toEqual(['other a partagé « Pour le compte principal » avec vous']);
    } finally {
      await rm(root, { recursive: true, force: true });
    }
  });

  test('a stream refused with 401 ends the session as any refused request does', async () => {
    const user = await backend.createUser('expiring@example.test');
    const pushed: string[] = [];
    const navigator: StartNavigator = {
      hasNavigator: true,
      whenReady: async () => undefined,
      push: () => undefined,
      // Records the route together with its message, so the assertion covers the reason shown to
      // the user as well as the login screen.
      pushAndRemoveAll: (...args: unknown[]) => void pushed.push(`${String(args[0])}:${(args[1] as { message?: string }).message ?? ''}`),
      pushAndWait: async () => undefined,
      popWhileNamed: () => undefined,
    };
    const services = await startTestServices(backend.url, {
      prepare: storedSession({ id: user.id, email: 'expiring@example.test' }, user.token),
      navigator,
    });
    running.push(services);
    // The token must be accepted first. Otherwise the test would show a refused sign-in and not a
    // session that ends while it is running.
    await until(() => services.boot.authState.signedIn && openStreams() === 1, 'the stream to open');
    backend.revokeTokens(user.id);
    // The backend ends a revoked token's stream when it next sends to it; the reconnection is refused.
    await shareFromOther(backend.folder('Trop tard', null, backend.other.userId), 'expiring@example.test');
    await until(() => pushed.length > 0, 'the session to end');
    // The comparison covers the whole list, so a second push to the login screen for the same
    // expired session would fail here too.
    expect(pushed).toEqual([`login:${sessionExpiredMessage}`]);
    expect(services.boot.authState.signedIn).toBe(false);
    // The inbox must also give up its stream, or it would go on reconnecting with a token that is
    // refused.
    expect(services.boot.notificationInbox.streaming).toBe(false);
  });

  /** A navigator whose screens are drawn when the test says so, recording what is pushed. */
  function laterNavigator() {
    const pushed: string[] = [];
    let draw = () => undefined as void;
    // The promise constructor runs its callback immediately, so `draw` already holds the resolver
    // when it is returned.
    const drawn = new Promise<void>((resolve) => {
      draw = resolve;
    });
    const navigator: StartNavigator = {
      hasNavigator: true,
      whenReady: () => drawn,
      push: (...args: unknown[]) => void pushed.push(String(args[0])),
      pushAndRemoveAll: (...args: unknown[]) => void pushed.push(`only:${String(args[0])}`),
      pushAndWait: async () => undefined,
      popWhileNamed: () => undefined,
    };
    return { navigator, pushed, draw };
  }

  // The cases differ in target and in session: the same transfer payload opens `transfers` for a
  // signed-in user and nothing when nobody is signed in.
  test.each([
    ['a transfer notification, signed in', '{"notifId":"L01"}', true, ['transfers']],
    ['several entries shared, signed in', '{"notifId":"A01","entryId":"7","multiple":"true"}', true, ['shared']],
    ['a transfer notification, nobody signed in', '{"notifId":"L01"}', false, []],
  ])('the tap that launched the app on %s is followed once the start has finished', async (_case, payload, signedIn, expected) => {
    const { navigator, pushed, draw } = laterNavigator();
    const services = await startTestServices(backend.url, {
      navigator,
      prepare: async (platform) => {
        platform.notifications.launchedBy = payload;
        if (signedIn) await storedSession({ id: backend.userId, email: testAccount.email }, backend.token)(platform);
      },
    });
    running.push(services);
    // Gives a premature push time to happen, since its absence cannot be awaited.
    await settle();
    // The services are built, but nothing is drawn yet: the tap waits.
    expect(pushed).toEqual([]);
    draw();
    await settle();
    expect(pushed).toEqual(expected);
  });
});

/** Timers a test fires by hand: the reconnection waits, never the silence watch. */
function manualTimers(): InboxTimers & { fireWaits(): void } {
  // Keyed by handle, as clearing needs it. Handles count up from 1, so none is falsy or used
  // twice.
  const pending = new Map<number, { run: () => void; ms: number }>();
  let next = 0;
  return {
    setTimeout: (run, ms) => {
      next += 1;
      pending.set(next, { run, ms });
      return next;
    },
    clearTimeout: (handle) => void pending.delete(handle as number),
    fireWaits() {
      // Copied to a list first: a timer set by one of the callbacks waits for the next call
      // instead of firing in this one.
      const waits = [...pending].filter(([, timer]) => timer.ms < 1000);
      for (const [handle, timer] of waits) {
        // Removed before it runs, so a timer fires once even if its callback throws.
        pending.delete(handle);
        timer.run();
      }
    },
  };
}

describe('the stream across a restart of the backend', () => {
  let backend: TestBackend;
  let restarted: RunningServer | null = null;

  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(async () => {
    await restarted?.close();
    await backend.close();
  });

  test('reconnects from its cursor and posts what came meanwhile once', async () => {
    const root = await mkdtemp(join(tmpdir(), 'tavrino-inbox-'));
    const platform = createNodePlatform(root);
    const client = new AppHttpClient(backend.url, 'v1');
    client.accessToken = backend.token;
    const storage = await new LocalStorage(platform.files).init();
    const notifications = new Notifications(platform.notifications);
    const timers = manualTimers();
    // Built from its parts to put in a fixed session, which never reports a change, and the manual
    // timers. Everything else is the platform's own or the real client.
    const inbox = new NotificationInbox({
      api: new NotificationFeedApi(client),
      delivery: new FeedDelivery(
        new InboxCursors(new AccountFolders(storage.permanent), log),
        (title, id, payload) => notifications.notify(title, id, payload),
        log,
      ),
      eventStream: platform.eventStream,
      activity: platform.appActivity,
      connectivity: platform.connectivity,
      session: { current: { account: { id: backend.userId }, token: backend.token }, subscribe: () => () => undefined },
      language: 'fr',
      log,
      // Ten milliseconds lies under the 1000 ms limit in `fireWaits`, which is how these waits are
      // told from the longer silence watch.
      backoffMs: () => 10,
      timers,
    });
    try {
      inbox.start();
      await until(() => backend.server.context.feedHub.openCount === 1, 'the stream to open');
      const before = backend.folder('Avant', null, backend.other.userId);
      await share(backend.url, before, testAccount.email, backend.other.token);
      await until(() => sharedPosts(platform).length === 1, 'the first share to be posted');

      // The client keeps its address, so the new server must take the same port. The same data
      // folder brings back the accounts, tokens and entries.
      const { port, dataDir } = backend.server;
      await backend.server.close();
      restarted = await startServer({ port, dataDir });
      // Shared while the phone's stream is down: it waits for its reconnection.
      const during = createFolder(restarted.db, backend.other.userId, null, 'Pendant la coupure').id;
      await share(restarted.url, during, testAccount.email, backend.other.token);
      // Certain and not a matter of timing: no reconnection can happen before the test fires the
      // wait.
      expect(titles(platform)).toEqual(['other a partagé « Avant » avec vous']);

      // Each planned reconnection is let go; the first after the restart finds the backend again.
      await until(() => {
        // Fired on every round, because an attempt that fails plans another wait, which would
        // otherwise stay pending.
        timers.fireWaits();
        return restarted!.context.feedHub.openCount === 1;
      }, 'the stream to reopen');
      await until(() => sharedPosts(platform).length === 2, 'the missed share to be posted');
      // A third share shows that the reopened stream also delivers live and did not merely catch
      // up. It is created in the restarted server's database, as the first server is closed.
      const after = createFolder(restarted.db, backend.other.userId, null, 'Après').id;
      await share(restarted.url, after, testAccount.email, backend.other.token);
      await until(() => sharedPosts(platform).length === 3, 'the live share to be posted');
      expect(titles(platform)).toEqual([
        'other a partagé « Avant » avec vous',
        'other a partagé « Pendant la coupure » avec vous',
        'other a partagé « Après » avec vous',
      ]);
    } finally {
      // The inbox stops before the folder that holds its cursors is removed.
      inbox.stop();
      await rm(root, { recursive: true, force: true });
    }
  });
});
