/*
 * Drives a running server over HTTP to pin down what it refuses: repeated guesses and sign-ups,
 * access beyond a share, copies past the quota, malformed upload paths and sort keys, and file
 * names that would break a header. Fixtures write users, entries and shares straight into the
 * server's context, requests then go through t.call or plain fetch, and the checks look at status
 * codes and, where state matters, at the database. One server is shared by the tests, apart from
 * the proxy cases that start their own, so each test needs e-mail addresses nobody else uses or
 * its counters and rows would mix with theirs.
 */
import crypto from 'node:crypto';
import { contentDisposition } from '../src/http/send-file.js';
import { createTestFile, createTestFolder, createTestUser, shareTestEntry } from '../src/testing/test-fixtures.js';
import { startTestServer, type TestServer } from './support/test-server.js';

type Entry = Record<string, any>;

/**
 * Both the setting given to the server and the bound the guessing test checks against, so the two
 * cannot drift apart.
 */
const LIMIT = 5;
let t: TestServer;

beforeAll(async () => {
  t = await startTestServer({ settings: { loginAttempts: LIMIT, signUpAttempts: 3 } });
});
afterAll(() => t.stop());

/**
 * Posts the way a browser form does. With redirect set to manual, the caller sees the status of
 * the first answer instead of that of a page it redirects to.
 */
const formPost = (path: string, fields: Record<string, string>, cookie = '') =>
  fetch(`${t.server.url}${path}`, {
    method: 'POST',
    headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields),
    redirect: 'manual',
  });
/**
 * Cuts the attributes off, so "a=1; Path=/" becomes "a=1" and can be sent back as a cookie header
 * as it is. The result is empty when the response sets no such cookie.
 */
const cookieOf = (response: Response, name: string) =>
  response.headers
    .getSetCookie()
    .map((c) => c.split(';')[0])
    .find((c) => c.startsWith(`${name}=`)) ?? '';

describe('password guessing', () => {
  // Each row holds a title, a prepare step and the status that means "the password was checked and
  // is wrong". Prepare does the slow setup once and returns the guess itself, so the parallel
  // round contains nothing but guesses.
  const surfaces: [string, () => Promise<() => Promise<number>>, number][] = [
    [
      'API sign-in',
      async () => {
        await createTestUser(t.server.context, 'target@x.test', { password: 'the-right-one' });
        // A random UUID can never equal the real password, while the e-mail stays the same so that
        // every guess counts against one account.
        return async () =>
          (await t.call('POST', '/auth/login', { body: { email: 'target@x.test', password: crypto.randomUUID() } })).status;
      },
      422,
    ],
    [
      'the account page',
      async () => {
        await createTestUser(t.server.context, 'page-target@x.test', { password: 'the-right-one' });
        const form = await fetch(`${t.server.url}/account/mobile-devices`);
        // The form value and the cookie set with it come from a single page load, and all guesses
        // reuse that pair.
        const csrf = /name="csrf" value="([^"]+)"/.exec(await form.text())?.[1] ?? '';
        const cookie = cookieOf(form, 'tavrino_login_csrf');
        return async () =>
          (await formPost('/account/login', { email: 'page-target@x.test', password: crypto.randomUUID(), csrf }, cookie)).status;
      },
      422,
    ],
    [
      'a link password',
      async () => {
        const owner = await createTestUser(t.server.context, 'link-owner@x.test');
        const file = await createTestFile(t.server.context, owner.user.id, 'locked.txt');
        const { body } = await t.call<{ link: Entry }>('POST', `/file-entries/${file.id}/shareable-link`, {
          token: owner.token,
          body: { password: 'link-secret' },
        });
        // A link is guessed by its hash alone, without a token, and a wrong password answers 401
        // here rather than 422.
        return async () => (await formPost(`/drive/s/${body.link.hash}`, { password: crypto.randomUUID() })).status;
      },
      401,
    ],
  ];

  it.each(surfaces)('checks at most the allowed number of 41 parallel guesses on %s', async (_surface, prepare, wrongStatus) => {
    const guess = await prepare();
    // All 41 requests start before any has answered. A limiter that counted a guess only after the
    // slow password check would let far more than five through, which guesses sent one by one
    // would not reveal.
    const statuses = await Promise.all(Array.from({ length: 41 }, guess));
    const checked = statuses.filter((status) => status === wrongStatus).length;
    // Without this lower bound, a server that answered 429 to everything would pass as well.
    expect(checked).toBeGreaterThan(0);
    expect(checked).toBeLessThanOrEqual(LIMIT);
    // Whatever was not checked must have been limited; a 200 or a 500 among the answers fails
    // here.
    expect(statuses.filter((status) => status !== wrongStatus).every((status) => status === 429)).toBe(true);
    // The bound holds over both rounds together: if 5 guesses were checked before, none may be
    // now, and if only 3 were, at most 2 more.
    const later = await Promise.all(Array.from({ length: LIMIT }, guess));
    expect(checked + later.filter((status) => status === wrongStatus).length).toBeLessThanOrEqual(LIMIT);
  });

  it('hashes a password for an unknown e-mail too, so the answer takes as long as for a known one', async () => {
    // The spy still runs the real scrypt and merely counts. It sees the server's calls because the
    // server runs in this process and uses the same crypto object.
    const scrypt = jest.spyOn(crypto, 'scrypt');
    const before = scrypt.mock.calls.length;
    const answer = await t.call('POST', '/auth/login', { body: { email: 'nobody-here@x.test', password: 'whatever-1' } });
    expect(answer.status).toBe(422);
    expect(scrypt.mock.calls.length).toBeGreaterThan(before);
    scrypt.mockRestore();
  });

  it('limits sign-ups per client address whatever e-mail each one names', async () => {
    const register = (i: number) =>
      t.call('POST', '/auth/register', {
        body: { email: `new-${i}@x.test`, password: 'long-enough', password_confirmation: 'long-enough' },
      });
    const statuses: number[] = [];
    // Sent one after another, so the order of the statuses is fixed: with signUpAttempts at 3, the
    // first three pass and the last two are limited although every e-mail is new.
    for (let i = 0; i < 5; i += 1) statuses.push((await register(i)).status);
    expect(statuses).toEqual([200, 200, 200, 429, 429]);
  });
});

describe('what a collaborator reaches', () => {
  it('copies a shared folder without the entries of a nested view-only share', async () => {
    const owner = await createTestUser(t.server.context, 'nested-owner@x.test');
    const viewer = await createTestUser(t.server.context, 'nested-viewer@x.test');
    // Team holds open.txt and the folder Restricted, which holds secret.txt. The viewer may
    // download Team but only view Restricted, and that narrower share has to win over what Team
    // would pass down.
    const team = createTestFolder(t.server.context, owner.user.id, 'Team');
    const restricted = createTestFolder(t.server.context, owner.user.id, 'Restricted', team);
    await createTestFile(t.server.context, owner.user.id, 'open.txt', 'open', team);
    await createTestFile(t.server.context, owner.user.id, 'secret.txt', 'secret', restricted);
    shareTestEntry(t.server.context, team, viewer.user.id, 'download');
    shareTestEntry(t.server.context, restricted, viewer.user.id, 'view');
    const copied = await t.call<{ entries: Entry[] }>('POST', '/file-entries/duplicate', {
      token: viewer.token,
      body: { entryIds: [team.id], destinationId: null },
    });
    expect(copied.status).toBe(200);
    // The copies belong to the viewer, so selecting by owner finds exactly what was duplicated.
    // NOCASE puts open.txt before Team; a plain byte comparison would put the capital T first.
    const names = t.server.context.db
      .prepare('SELECT name FROM entries WHERE owner_id = ? ORDER BY name COLLATE NOCASE')
      .all(viewer.user.id)
      .map((row) => (row as { name: string }).name);
    expect(names).toEqual(['open.txt', 'Team']);
  });

  it('ends the links of an editor once the folder is unshared with them', async () => {
    const owner = await createTestUser(t.server.context, 'link-folder-owner@x.test');
    const editor = await createTestUser(t.server.context, 'link-editor@x.test');
    const folder = createTestFolder(t.server.context, owner.user.id, 'Shared work');
    const file = await createTestFile(t.server.context, owner.user.id, 'draft.txt', 'draft', folder);
    shareTestEntry(t.server.context, folder, editor.user.id, 'edit');
    const { body } = await t.call<{ link: Entry }>('POST', `/file-entries/${file.id}/shareable-link`, {
      token: editor.token,
      body: { allowDownload: true },
    });
    const open = () => fetch(`${t.server.url}/drive/s/${body.link.hash}/download`);
    // Shows that the link works while the share exists; otherwise the 404 after the unshare would
    // prove nothing.
    expect(await (await open()).text()).toBe('draft');
    expect(
      (await t.call('POST', `/file-entries/${folder.id}/unshare`, { token: owner.token, body: { userId: editor.user.id } })).status,
    ).toBe(200);
    expect((await open()).status).toBe(404);
    expect((await fetch(`${t.server.url}/drive/s/${body.link.hash}`)).status).toBe(404);
  });
});

describe('what one request can make the server hold', () => {
  it('refuses a copy that would pass the quota, and keeps the drive as it was', async () => {
    const user = await createTestUser(t.server.context, 'quota@x.test');
    // With 100 bytes allowed and 40 in the folder, the first copy brings the use to 80 and fits,
    // while a second would need 120 and is refused.
    t.server.context.db.prepare('UPDATE users SET available_space = 100 WHERE id = ?').run(user.user.id);
    const folder = createTestFolder(t.server.context, user.user.id, 'Data');
    await createTestFile(t.server.context, user.user.id, 'forty.bin', Buffer.alloc(40), folder);
    const copy = () =>
      t.call('POST', '/file-entries/duplicate', { token: user.token, body: { entryIds: [folder.id], destinationId: null } });
    expect((await copy()).status).toBe(200);
    const refused = await copy();
    expect(refused.status).toBe(422);
    expect(refused.body.message).toMatch(/not enough space/);
    // Still 80 after the refusal, so no part of the second copy stayed behind.
    const used = await t.call<{ used: number }>('GET', '/user/space-usage', { token: user.token });
    expect(used.body.used).toBe(80);
  });

  it.each([
    ['3,000 nested folders', `${'d/'.repeat(3000)}f.txt`],
    ['a folder name of 300 characters', `${'x'.repeat(300)}/f.txt`],
  ])('refuses an upload path of %s with 422 and creates nothing', async (_case, relativePath) => {
    // The path length, 6005 or 306, keeps the two users' e-mails apart.
    const user = await createTestUser(t.server.context, `deep-${relativePath.length}@x.test`);
    const data = new FormData();
    data.append('relativePath', relativePath);
    data.append('file', new Blob(['x']), 'f.txt');
    const answer = await t.call('POST', '/uploads', { token: user.token, body: data });
    expect(answer.status).toBe(422);
    // Folders are rows in entries too, so zero also rules out parent folders left over from a
    // refused path.
    const count = t.server.context.db.prepare('SELECT COUNT(*) AS n FROM entries WHERE owner_id = ?').get(user.user.id) as { n: number };
    expect(count.n).toBe(0);
  });

  // The first four names exist on every plain object, so a simple lookup in a map of sort columns
  // would find an inherited value instead of undefined. The last would change the statement if it
  // were pasted into the SQL. All have to fall back to the default order.
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'name; DROP TABLE entries'])(
    'lists with orderBy=%s as with the default order',
    async (orderBy) => {
      const user = await createTestUser(t.server.context, `order-${orderBy.length}@x.test`);
      await createTestFile(t.server.context, user.user.id, 'a.txt');
      const answer = await t.call<{ data: Entry[] }>('GET', '/drive/file-entries', { token: user.token, query: { orderBy } });
      expect(answer.status).toBe(200);
      expect(answer.body.data.map((entry) => entry.name)).toEqual(['a.txt']);
    },
  );
});

describe('headers', () => {
  // Slashes and backslashes become underscores in both forms. A quote or a non-ASCII letter
  // becomes an underscore only in the plain form, while the filename* form keeps it
  // percent-encoded as UTF-8, so é turns into %C3%A9.
  it.each([
    ['../../etc/passwd', 'attachment; filename=".._.._etc_passwd"; filename*=UTF-8\'\'.._.._etc_passwd'],
    ['..', 'attachment; filename="_"; filename*=UTF-8\'\'_'],
    ['a\\b "c".txt', 'attachment; filename="a_b _c_.txt"; filename*=UTF-8\'\'a_b%20%22c%22.txt'],
    ['été.pdf', 'attachment; filename="_t_.pdf"; filename*=UTF-8\'\'%C3%A9t%C3%A9.pdf'],
  ])('gives %s one safe name in both Content-Disposition forms', (name, header) => {
    expect(contentDisposition('attachment', name)).toBe(header);
  });

  it.each([
    [true, 'https', true],
    [true, 'http', false],
    [false, 'https', false],
  ])('with trustProxy %s and a forwarded protocol %s, cookies are Secure: %s', async (trustProxy, proto, secure) => {
    // The setting is fixed at start, so each case needs its own server. The forwarded protocol
    // counts only when trustProxy is on, which leaves one Secure combination out of the three.
    const server = await startTestServer({ settings: { trustProxy } });
    try {
      const form = await fetch(`${server.server.url}/account/mobile-devices`, { headers: { 'x-forwarded-proto': proto } });
      const cookie = form.headers.getSetCookie().find((c) => c.startsWith('tavrino_login_csrf=')) ?? '';
      // An absent cookie would be an empty string and would satisfy the two cases that expect no
      // Secure attribute.
      expect(cookie).not.toBe('');
      expect(/; Secure/.test(cookie)).toBe(secure);
    } finally {
      await server.stop();
    }
  });
});
