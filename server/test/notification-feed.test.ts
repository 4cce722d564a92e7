/*
 * Starts a real server and checks the feed of share notifications through its HTTP routes: a JSON
 * listing read after a cursor, and an event stream that pushes new items. Shares made through the
 * API fill the feed, while pruning and the wording of a title are called directly. The accounts
 * made at the start are reused from test to test, so items pile up; a test that wants new items
 * first reads the current last id and asks for what follows it. Streams must be closed by the test
 * that opens them, since the last test expects none left open.
 */
import { type FeedItem as Item, pruneFeed, shareTitle } from '../src/notifications/notification-feed.js';
import { createTestFile, createTestFolder, createTestUser } from '../src/testing/test-fixtures.js';
import { startTestServer, type TestServer } from './support/test-server.js';

let t: TestServer;
let owner: { id: number; token: string };
let friend: { id: number; token: string };
let stranger: { id: number; token: string };

/**
 * Keeps the id and token of a new user. The name matters for the owner, because the expected
 * titles begin with "Camille Martin".
 */
async function account(email: string, name: string) {
  const { user, token } = await createTestUser(t.server.context, email, { name });
  return { id: user.id, token };
}

beforeAll(async () => {
  t = await startTestServer();
  owner = await account('owner@feed.test', 'Camille Martin');
  friend = await account('friend@feed.test', 'Alex Durand');
  stranger = await account('stranger@feed.test', 'Sam Petit');
});
afterAll(() => t.stop());

/**
 * Shares as the owner, so the sharer is the same in these tests. The status is checked here so
 * that a refused share fails at once, not later as an item missing from the feed.
 */
async function share(entryId: number, emails: string[], permissions: Record<string, boolean> = { view: true }): Promise<void> {
  const answer = await t.call('POST', `/file-entries/${entryId}/share`, { token: owner.token, body: { emails, permissions } });
  expect(answer.status).toBe(200);
}

/**
 * Reads the feed past a cursor, where 0 asks for everything. An answer without data, such as a
 * refusal, comes back as an empty list and a last id of -1.
 */
async function feed(
  token: string,
  after = 0,
  headers: Record<string, string> = {},
): Promise<{ status: number; items: Item[]; lastId: number; body: unknown }> {
  const response = await fetch(`${t.server.url}/api/v1/notifications/feed?after=${after}`, {
    headers: { authorization: `Bearer ${token}`, accept: 'application/json', ...headers },
  });
  const body = (await response.json()) as { data?: Item[]; last_id?: number };
  return { status: response.status, items: body.data ?? [], lastId: body.last_id ?? -1, body };
}

/**
 * Switches the mobile channel of A01, the same notif_id that the items of a share carry.
 */
async function setMobile(user: { id: number; token: string }, mobile: boolean): Promise<void> {
  const answer = await t.call('PUT', `/notifications/${user.id}/subscriptions`, {
    token: user.token,
    body: { selections: [{ notif_id: 'A01', channels: { mobile } }] },
  });
  expect(answer.status).toBe(200);
}

/** An open event stream, its events parsed as they come. */
async function openStream(token: string, lastEventId?: string) {
  // Aborting this controller is how close() ends a stream that the server keeps open.
  const abort = new AbortController();
  const headers: Record<string, string> = { authorization: `Bearer ${token}`, accept: 'text/event-stream', 'accept-language': 'fr' };
  // The header is left out entirely when no id is given, because its absence means something of
  // its own: the stream then starts at the newest item.
  if (lastEventId !== undefined) headers['last-event-id'] = lastEventId;
  const response = await fetch(`${t.server.url}/api/v1/notifications/stream`, { headers, signal: abort.signal });
  const events: { id: string; item: Item }[] = [];
  // Callbacks of the until() calls now waiting; the reading loop empties the list each time a
  // block has come.
  const waiters: (() => void)[] = [];
  // The loop is started but not awaited, so openStream returns while events go on arriving. The
  // promise is kept for close() to wait on.
  const reading = (async () => {
    // Decoding as a stream keeps an accented letter whole when its bytes are split between two
    // chunks.
    const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
    let buffer = '';
    for (;;) {
      // An abort makes the pending read reject. Turning that into an ordinary end lets the loop
      // return, so close() does not throw.
      const { done, value } = await reader.read().catch(() => ({ done: true, value: undefined }));
      if (done) return;
      // Chunks do not follow the bounds of events: one may hold half an event or several, so the
      // text is gathered until a blank line ends a block.
      buffer += value;
      let end: number;
      // With "id: 7\ndata: {}\n\nid: 8" in the buffer, the first block is cut off and handled, and
      // "id: 8" stays until the rest of its event has come.
      while ((end = buffer.indexOf('\n\n')) >= 0) {
        const block = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        const id = /^id: (.*)$/m.exec(block)?.[1];
        const data = /^data: (.*)$/m.exec(block)?.[1];
        // A block lacking an id or data, such as a comment that keeps the connection alive, is not
        // counted as an event.
        if (id !== undefined && data !== undefined) events.push({ id, item: JSON.parse(data) as Item });
        // The list is emptied before the callbacks run, so a waiter that still needs more events
        // can add itself again for the next block.
        waiters.splice(0).forEach((wake) => wake());
      }
    }
  })();
  return {
    status: response.status,
    events,
    // Resolves once at least count events have come since the stream opened, not since the last
    // call. The count is checked again after each wake, as a block may have brought no event.
    // There is no time limit of its own: too few events end in the test runner's timeout.
    async until(count: number): Promise<void> {
      while (events.length < count) await new Promise<void>((resolve) => waiters.push(resolve));
    },
    // Waits for the reading loop to finish after the abort, so no event is added once this has
    // resolved.
    async close() {
      abort.abort();
      await reading;
    },
  };
}

describe('the feed of shares', () => {
  it('writes one item for a new collaborator, oldest first, titled in the asked language; a permission change writes nothing', async () => {
    // The cursor taken before the shares keeps older items out of the comparison below.
    const start = (await feed(friend.token)).lastId;
    // The "$&" in the name would be replaced by the matched text if the title were filled in with
    // a plain String.replace, so it proves that names are inserted as they are.
    const folder = createTestFolder(t.server.context, owner.id, 'Vacances $& été');
    await share(folder.id, ['friend@feed.test']);
    // The friend already has this folder, so this only changes the permissions. The folder must
    // therefore appear once in the list below, not twice.
    await share(folder.id, ['friend@feed.test'], { edit: true });
    const file = await createTestFile(t.server.context, owner.id, 'devis.pdf');
    await share(file.id, ['friend@feed.test', 'stranger@feed.test']);

    const english = await feed(friend.token, start);
    expect(english.items.map((item) => [item.entry_id, item.notif_id, item.multiple, item.title])).toEqual([
      [folder.id, 'A01', false, 'Camille Martin shared "Vacances $& été" with you'],
      [file.id, 'A01', false, 'Camille Martin shared "devis.pdf" with you'],
    ]);
    expect(english.items[0].id).toBeLessThan(english.items[1].id);
    expect(english.lastId).toBe(english.items[1].id);
    expect(Date.parse(english.items[0].created_at)).not.toBeNaN();

    // The same two items read again in another language: the title follows the request that reads
    // it, not the one that shared.
    const french = await feed(friend.token, start, { 'accept-language': 'fr' });
    expect(french.items.map((item) => item.title)).toEqual([
      'Camille Martin a partagé « Vacances $& été » avec vous',
      'Camille Martin a partagé « devis.pdf » avec vous',
    ]);
    // After the first item only the second is left; the owner is told of nothing.
    expect((await feed(friend.token, english.items[0].id)).items.map((item) => item.entry_id)).toEqual([file.id]);
    expect((await feed(owner.token)).items).toEqual([]);
  });

  it('follows the "mobile" choice of the recipient: off writes nothing, on again writes', async () => {
    // Both reads below start from this one cursor, so the second also shows that the share made
    // while the channel was off is not delivered late.
    const start = (await feed(stranger.token)).lastId;
    await setMobile(stranger, false);
    await share((await createTestFile(t.server.context, owner.id, 'muet.txt')).id, ['stranger@feed.test']);
    expect((await feed(stranger.token, start)).items).toEqual([]);
    await setMobile(stranger, true);
    const heard = await createTestFile(t.server.context, owner.id, 'entendu.txt');
    await share(heard.id, ['stranger@feed.test']);
    expect((await feed(stranger.token, start)).items.map((item) => item.entry_id)).toEqual([heard.id]);
  });

  it('titles several entries shared at once by their count', () => {
    // With three entries the count takes the place of the name, so "a.txt" does not show. The
    // second argument asks for French.
    expect(shareTitle({ sharer_name: 'Camille', entry_name: 'a.txt', entry_count: 3 }, true)).toBe(
      'Camille a partagé 3 éléments avec vous',
    );
  });

  it('prunes items older than 30 days and keeps younger ones', async () => {
    const start = (await feed(friend.token)).lastId;
    await share((await createTestFile(t.server.context, owner.id, 'ancien.txt')).id, ['friend@feed.test']);
    // The items cannot be made old, so the clock handed to pruneFeed is moved forward instead. At
    // 29 days nothing in the feed is old enough and 0 rows go; at 31 days everything written so
    // far is.
    const day = 24 * 60 * 60 * 1000;
    expect(pruneFeed(t.server.context.db, new Date(Date.now() + 29 * day))).toBe(0);
    expect((await feed(friend.token, start)).items).toHaveLength(1);
    // Not an exact count, because the items left by earlier tests are pruned along with this one.
    expect(pruneFeed(t.server.context.db, new Date(Date.now() + 31 * day))).toBeGreaterThan(0);
    expect((await feed(friend.token, start)).items).toEqual([]);
  });
});

describe('who may read the feed and the stream', () => {
  it.each([
    ['the feed', '/api/v1/notifications/feed'],
    ['the stream', '/api/v1/notifications/stream'],
  ])('%s refuses a missing token, a wrong token and a token in the address', async (_name, path) => {
    const get = (query: string, headers: Record<string, string> = {}) =>
      fetch(`${t.server.url}${path}${query}`, { headers: { accept: 'application/json', ...headers } });
    expect((await get('')).status).toBe(401);
    expect((await get('', { authorization: 'Bearer not-a-token' })).status).toBe(401);
    // A token in the query gets 400, not 401: the request is refused for where the token stands,
    // even though the token is valid.
    expect((await get(`?accessToken=${friend.token}`)).status).toBe(400);
    // The header alone would be accepted here, so the refusal comes from the query, in its other
    // spelling too.
    expect((await get(`?access_token=${friend.token}`, { authorization: `Bearer ${friend.token}` })).status).toBe(400);
  });

  it("gives another user's token none of this user's items", async () => {
    // Makes sure the friend has an item, since pruning may have emptied the feed and two empty
    // lists would prove nothing.
    await share((await createTestFile(t.server.context, owner.id, 'privé.txt')).id, ['friend@feed.test']);
    const mine = await feed(friend.token);
    expect(mine.items.length).toBeGreaterThan(0);
    const theirs = await feed(stranger.token);
    // Compared by item id, not entry id: one file shared with both users is in both feeds, but as
    // a separate item for each.
    expect(theirs.items.map((item) => item.id).filter((id) => mine.items.some((item) => item.id === id))).toEqual([]);
  });

  it('refuses a cursor that is not a whole number', async () => {
    const response = await fetch(`${t.server.url}/api/v1/notifications/feed?after=-1`, {
      headers: { authorization: `Bearer ${friend.token}` },
    });
    expect(response.status).toBe(422);
  });
});

describe('the event stream', () => {
  it('sends a new item to its recipient with the item id as event id, and nothing of others', async () => {
    // Both streams open before the share, because a stream without a last event id sends only what
    // is written later.
    const friendStream = await openStream(friend.token);
    const strangerStream = await openStream(stranger.token);
    expect(friendStream.status).toBe(200);
    const file = await createTestFile(t.server.context, owner.id, 'direct.txt');
    await share(file.id, ['friend@feed.test']);
    await friendStream.until(1);
    expect(friendStream.events.map(({ id, item }) => [id, item.entry_id, item.title])).toEqual([
      [String(friendStream.events[0].item.id), file.id, 'Camille Martin a partagé « direct.txt » avec vous'],
    ]);
    // Looked at after the friend's event has come, so the item had already been sent out by then.
    expect(strangerStream.events).toEqual([]);
    await Promise.all([friendStream.close(), strangerStream.close()]);
  });

  it('resumes after Last-Event-ID with what came meanwhile; without one it starts at the newest item', async () => {
    // The order matters: the cursor is read before the missed share and both streams open after
    // it, so the share lies behind the start of one stream and ahead of the other.
    const cursor = String((await feed(friend.token)).lastId);
    const missed = await createTestFile(t.server.context, owner.id, 'pendant.txt');
    await share(missed.id, ['friend@feed.test']);
    const fresh = await openStream(friend.token);
    const resumed = await openStream(friend.token, cursor);
    await resumed.until(1);
    expect(resumed.events.map(({ item }) => item.entry_id)).toEqual([missed.id]);
    const next = await createTestFile(t.server.context, owner.id, 'après.txt');
    await share(next.id, ['friend@feed.test']);
    await fresh.until(1);
    // The count includes the missed item, so 2 means one more event. The list below also shows
    // that the missed item is not sent twice.
    await resumed.until(2);
    expect(fresh.events.map(({ item }) => item.entry_id)).toEqual([next.id]);
    expect(resumed.events.map(({ item }) => item.entry_id)).toEqual([missed.id, next.id]);
    await Promise.all([fresh.close(), resumed.close()]);
  });

  it('ends a stream whose token was revoked instead of sending it more', async () => {
    // A user of its own, so that revoking the token does not lock out an account other tests need.
    const { token } = await createTestUser(t.server.context, 'revoked@feed.test');
    const stream = await openStream(token);
    // Revoked after the stream has opened, so the check made on connecting has already passed and
    // the token has to be checked again before an item is sent.
    t.server.context.db
      .prepare('UPDATE access_tokens SET revoked_at = ? WHERE user_id = (SELECT id FROM users WHERE email = ?)')
      .run(new Date().toISOString(), 'revoked@feed.test');
    await share((await createTestFile(t.server.context, owner.id, 'trop-tard.txt')).id, ['revoked@feed.test']);
    await stream.close();
    expect(stream.events).toEqual([]);
    // Counts streams of the whole server, so a stream left open by an earlier test would fail
    // here.
    expect(t.server.context.feedHub.openCount).toBe(0);
  });
});
