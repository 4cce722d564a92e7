/*
 * Checks the sharing API as the owner uses it: giving, changing and removing a collaborator's
 * access, the life of a shareable link from creation to deletion, and the public page behind that
 * link. The owner's token makes the API calls, while the friend only appears as the person shared
 * with. Entries come straight from the fixtures, and each test creates its own, so the tests share
 * accounts but no files. The link page is fetched without that token, since it depends on the hash
 * and, for protected links, a cookie.
 */
import { createTestFile, createTestFolder, createTestUser } from '../src/testing/test-fixtures.js';
import { startTestServer, type TestServer } from './support/test-server.js';

type Entry = Record<string, any>;
/**
 * Compared with Object.keys as a list, so both the set of fields and their order in the answer are
 * fixed.
 */
const LINK_KEYS = [
  'id',
  'hash',
  'user_id',
  'entry_id',
  'allow_edit',
  'allow_download',
  'password',
  'expires_at',
  'created_at',
  'updated_at',
  'single_use',
  'entry',
];

let t: TestServer;
let token: string;
let userId: number;
let friendId: number;

beforeAll(async () => {
  t = await startTestServer();
  ({
    token,
    user: { id: userId },
  } = await createTestUser(t.server.context, 'sharer@x.test'));
  ({
    user: { id: friendId },
  } = await createTestUser(t.server.context, 'friend@x.test', { name: 'Friend' }));
});
afterAll(() => t.stop());

describe('collaborators', () => {
  it('shares, changes the permission and unshares, answering the users each time', async () => {
    const folder = createTestFolder(t.server.context, userId, 'Team');
    const shared = await t.call<{ users: Entry[] }>('POST', `/file-entries/${folder.id}/share`, {
      token,
      body: { emails: ['friend@x.test'], permissions: { edit: false, view: true, download: false } },
    });
    expect(shared.status).toBe(200);
    // The friend's object is written out in full, so an unexpected extra field with a value fails
    // the test. The owner comes first, which the index 1 used further down relies on.
    expect(shared.body.users).toEqual([
      expect.objectContaining({ id: userId, owns_entry: true }),
      {
        email: 'friend@x.test',
        id: friendId,
        avatar: `avatars/${friendId}.png`,
        owns_entry: false,
        entry_permissions: { edit: false, view: true, download: false },
        display_name: 'Friend',
      },
    ]);
    // Sent as a POST whose body names PUT as the method, a form the server has to treat as an
    // update.
    const changed = await t.call<{ users: Entry[] }>('POST', `/file-entries/${folder.id}/change-permissions`, {
      token,
      body: { userId: friendId, permissions: { edit: true, view: false, download: false }, _method: 'PUT' },
    });
    // Edit brings view and download with it: view and download were sent as false and both come
    // back true.
    expect(changed.body.users[1].entry_permissions).toEqual({ edit: true, view: true, download: true });
    const removed = await t.call<{ users: Entry[] }>('POST', `/file-entries/${folder.id}/unshare`, { token, body: { userId: friendId } });
    // The answer lists who is left, which after the removal is the owner alone.
    expect(removed.body.users.map((u) => u.id)).toEqual([userId]);
  });

  it('marks a collaborator whose access comes from a folder above, until the entry is shared with them itself', async () => {
    const folder = createTestFolder(t.server.context, userId, 'Inherited');
    // The child is never shared itself at first, so the friend can only reach it through the
    // folder above.
    const child = createTestFolder(t.server.context, userId, 'Child', folder);
    await t.call('POST', `/file-entries/${folder.id}/share`, { token, body: { emails: ['friend@x.test'], permissions: { view: true } } });
    const listing = await t.call<{ data: Entry[] }>('GET', `/drive/file-entries?folderId=${folder.id}`, { token });
    const listed = listing.body.data.find((entry) => entry.id === child.id);
    // Each user is reduced to an id and a flag. The flag is absent for the owner and true for the
    // friend, whose access comes from the parent.
    expect(listed?.users.map((user: Entry) => [user.id, user.inherited])).toEqual([
      [userId, undefined],
      [friendId, true],
    ]);
    // The share on the parent stays in place. Sharing the child as well is enough to clear the
    // flag, because direct access takes precedence in the answer.
    const direct = await t.call<{ users: Entry[] }>('POST', `/file-entries/${child.id}/share`, {
      token,
      body: { emails: ['friend@x.test'], permissions: { view: true } },
    });
    expect(direct.body.users.map((user) => [user.id, user.inherited])).toEqual([
      [userId, undefined],
      [friendId, undefined],
    ]);
  });

  it.each([
    ['an unknown address', ['nobody@x.test']],
    ['the owner', ['sharer@x.test']],
    ['no address', []],
  ])('refuses to share with %s', async (_case, emails) => {
    // The random part keeps names distinct: two of the rows have one address each, so the length
    // alone would give both the same name.
    const file = await createTestFile(t.server.context, userId, `f-${emails.length}-${Math.random()}.txt`);
    const { status, body } = await t.call('POST', `/file-entries/${file.id}/share`, {
      token,
      body: { emails, permissions: { view: true } },
    });
    expect(status).toBe(422);
    // The error has to be filed under emails and nothing else, so a complaint about another field
    // would not pass.
    expect(Object.keys((body as { errors: object }).errors)).toEqual(['emails']);
  });
});

describe('shareable links', () => {
  it('has no link at first, then creates, updates and deletes it', async () => {
    const file = await createTestFile(t.server.context, userId, 'public.txt', 'hello world');
    const path = `/file-entries/${file.id}/shareable-link`;
    // A missing link answers 404 rather than an empty link; the same check at the end proves the
    // deletion.
    expect((await t.call('GET', path, { token })).status).toBe(404);
    const created = await t.call<{ link: Entry }>('POST', path, { token, body: { allowDownload: true, allowEdit: false } });
    expect(Object.keys(created.body.link)).toEqual(LINK_KEYS);
    expect(created.body.link).toEqual(
      expect.objectContaining({
        allow_download: true,
        allow_edit: false,
        password: null,
        expires_at: null,
        single_use: false,
        entry_id: file.id,
      }),
    );
    expect(created.body.link.entry.id).toBe(file.id);
    // The expiry is sent with a space between date and time and comes back in ISO form with a T,
    // so the server normalises what it stores or shows.
    const updated = await t.call<{ link: Entry }>('POST', path, {
      token,
      body: { allowDownload: false, password: 'open sesame', expiresAt: '2099-03-01 14:30:00.000Z', _method: 'PUT' },
    });
    // The id and hash must survive an update, or addresses already handed out would stop working.
    // The password is reported only as true.
    expect(updated.body.link).toEqual(
      expect.objectContaining({
        id: created.body.link.id,
        hash: created.body.link.hash,
        allow_download: false,
        password: true,
        expires_at: '2099-03-01T14:30:00.000Z',
      }),
    );
    // Searches the whole answer as text, so the password cannot slip out under some other field
    // either.
    expect(JSON.stringify(updated.body)).not.toContain('open sesame');
    // A real PUT this time, with no password in the body: leaving it out must keep the one already
    // set.
    const kept = await t.call<{ link: Entry }>('PUT', path, { token, body: { allowDownload: true } });
    expect(kept.body.link.password).toBe(true);
    expect((await t.call('GET', path, { token })).body).toEqual({ link: expect.objectContaining({ hash: created.body.link.hash }) });
    expect((await t.call('DELETE', path, { token, body: { _method: 'DELETE' } })).status).toBe(200);
    expect((await t.call('GET', path, { token })).status).toBe(404);
  });

  it('refuses an expiry that is not a date', async () => {
    const file = await createTestFile(t.server.context, userId, 'bad-expiry.txt');
    const { status, body } = await t.call('POST', `/file-entries/${file.id}/shareable-link`, {
      token,
      body: { expiresAt: 'tomorrow-ish' },
    });
    expect(status).toBe(422);
    expect((body as { errors: object }).errors).toEqual({ expiresAt: ['The expiresAt is not a valid date.'] });
  });
});

describe('shared link page', () => {
  // The content is derived from the name, which lets the download check at the end know the exact
  // text to expect.
  const makeLink = async (name: string, payload: Record<string, unknown>) => {
    const file = await createTestFile(t.server.context, userId, name, `contents of ${name}`);
    const { body } = await t.call<{ link: Entry }>('POST', `/file-entries/${file.id}/shareable-link`, { token, body: payload });
    return body.link.hash as string;
  };
  const page = (hash: string, cookie?: string) =>
    fetch(`${t.server.url}/drive/s/${hash}${cookie === undefined ? '' : ''}`, { headers: cookie ? { cookie } : {}, redirect: 'manual' });

  // Links are made inside functions because this table is built before beforeAll has started the
  // server. The unknown link is wrapped the same way only to fit. An expiry in the past is
  // accepted at creation, and the page then answers 410, apart from the 404 for an unknown hash.
  it.each([
    ['an unknown link', async () => 'no-such-link', 404, 'Lien introuvable'],
    ['an expired link', () => makeLink('expired.txt', { expiresAt: '2001-01-01T00:00:00Z' }), 410, 'Lien expiré'],
    ['a link without download', () => makeLink('view-only.txt', { allowDownload: false }), 200, "n'est pas autorisé"],
    ['a link with download', () => makeLink('downloadable.txt', { allowDownload: true }), 200, 'id="shared-download"'],
  ])('renders %s', async (_case, makeHash, status, text) => {
    const response = await page(await makeHash());
    expect(response.status).toBe(status);
    expect(await response.text()).toContain(text);
  });

  it('asks for the password and opens the entry after the right one', async () => {
    const hash = await makeLink('secret.txt', { allowDownload: true, password: 'letmein1' });
    const locked = await page(hash);
    expect(locked.status).toBe(401);
    expect(await locked.text()).toContain('id="link-password-form"');
    // The download address is checked separately, because someone with the link could request it
    // without opening the page.
    expect((await fetch(`${t.server.url}/drive/s/${hash}/download`, { redirect: 'manual' })).status).toBe(401);

    // Redirects stay unfollowed so that the 303 and its cookie header can be read from the answer.
    const post = (password: string) =>
      fetch(`${t.server.url}/drive/s/${hash}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ password }),
        redirect: 'manual',
      });
    const wrong = await post('wrong-one');
    expect(wrong.status).toBe(401);
    expect(await wrong.text()).toContain('Mot de passe incorrect.');
    const right = await post('letmein1');
    expect(right.status).toBe(303);
    // Keeps only the name and value, the form in which a request sends a cookie back.
    const cookie = (right.headers.get('set-cookie') ?? '').split(';')[0];
    expect(right.headers.get('set-cookie')).toMatch(/HttpOnly; SameSite=Lax/);
    const opened = await page(hash, cookie);
    expect(opened.status).toBe(200);
    expect(await opened.text()).toContain('secret.txt');
    // The cookie from the page also opens the download, so the password is asked for once.
    const download = await fetch(`${t.server.url}/drive/s/${hash}/download`, { headers: { cookie } });
    expect(await download.text()).toBe('contents of secret.txt');
  });
});
