/*
 * Checks what the server refuses, and what it must leave unchanged, when an owner removes a
 * collaborator or saves a shareable link. Shares are set up directly through a fixture, and the
 * API call under test follows. After a refusal the state is read back, through the access function
 * or a fresh GET, because an error status alone would not prove that nothing changed.
 */
import { accessOf } from '../src/drive/access.js';
import { createTestFile, createTestFolder, createTestUser, shareTestEntry } from '../src/testing/test-fixtures.js';
import { startTestServer, type TestServer } from './support/test-server.js';

type Entry = Record<string, any>;

let t: TestServer;
let token: string;
let userId: number;
let friendId: number;

beforeAll(async () => {
  t = await startTestServer();
  ({
    token,
    user: { id: userId },
  } = await createTestUser(t.server.context, 'owner@x.test'));
  ({
    user: { id: friendId },
  } = await createTestUser(t.server.context, 'member@x.test'));
});
afterAll(() => t.stop());

describe('removing a collaborator', () => {
  it('refuses to remove someone whose access comes from a parent folder, and keeps their access', async () => {
    const parent = createTestFolder(t.server.context, userId, 'Team');
    const child = await createTestFile(t.server.context, userId, 'plan.txt', 'plan', parent);
    // The share sits on the folder, so the file has no share of its own that unshare could remove.
    shareTestEntry(t.server.context, parent, friendId, 'download');
    const { status, body } = await t.call<{ message: string; errors: object }>('POST', `/file-entries/${child.id}/unshare`, {
      token,
      body: { userId: friendId },
    });
    expect(status).toBe(422);
    expect(body.message).toBe('This user has access through a parent folder. Remove them from that folder instead.');
    // Asks the access rules directly on the database; the share from the folder must still give
    // view and download.
    expect(accessOf(t.server.context.db, friendId, child)).toEqual(expect.objectContaining({ view: true, download: true }));
  });

  // Removing someone who has no share is not an error: both rows answer 200 with only the owner
  // left, so repeating a removal does no harm.
  it.each([
    ['a direct share', true, 200],
    ['someone without any share', false, 200],
  ])('answers the users left after removing %s', async (_case, shared, status) => {
    const file = await createTestFile(t.server.context, userId, `direct-${String(shared)}.txt`);
    if (shared) shareTestEntry(t.server.context, file, friendId, 'view');
    const answer = await t.call<{ users: Entry[] }>('POST', `/file-entries/${file.id}/unshare`, { token, body: { userId: friendId } });
    expect(answer.status).toBe(status);
    expect(answer.body.users.map((user) => user.id)).toEqual([userId]);
  });
});

describe('saving a shareable link', () => {
  const linkPath = (id: number) => `/file-entries/${id}/shareable-link`;

  it('refuses a second creation, leaving the first link as it was', async () => {
    const file = await createTestFile(t.server.context, userId, 'once.txt');
    const first = await t.call<{ link: Entry }>('POST', linkPath(file.id), {
      token,
      body: { allowDownload: true, password: 'first-pass' },
    });
    expect(first.status).toBe(200);
    // A plain POST only creates. The body asks for a different download setting, so an accidental
    // overwrite would show in the check below.
    const again = await t.call<{ message: string }>('POST', linkPath(file.id), { token, body: { allowDownload: false } });
    expect(again.status).toBe(409);
    expect(again.body.message).toBe('This entry already has a shareable link.');
    const kept = await t.call<{ link: Entry }>('GET', linkPath(file.id), { token });
    expect(kept.body.link).toEqual(expect.objectContaining({ hash: first.body.link.hash, allow_download: true, password: true }));
  });

  // An absent password and a null one mean different things: absent or empty keeps it, null
  // removes it. The answer shows just true or null, so the last three rows all expect true.
  it.each([
    ['an explicit null removes it', { password: null }, null],
    ['leaving it out keeps it', {}, true],
    ['an empty text keeps it', { password: '' }, true],
    ['a new text replaces it', { password: 'second-pass' }, true],
  ])('on update, for the password %s', async (_case, change, expected) => {
    // Every row starts from its own file with a password already set, and the random name keeps
    // those files apart.
    const file = await createTestFile(t.server.context, userId, `pw-${Math.random()}.txt`);
    await t.call('POST', linkPath(file.id), { token, body: { password: 'first-pass', expiresAt: '2099-01-01T00:00:00.000Z' } });
    // The change is spread into the body last, so for the second row the password key is missing
    // altogether rather than undefined. The expiry is sent again unchanged and must come back the
    // same.
    const updated = await t.call<{ link: Entry }>('PUT', linkPath(file.id), {
      token,
      body: { allowDownload: true, expiresAt: '2099-01-01T00:00:00.000Z', ...change },
    });
    expect(updated.status).toBe(200);
    expect(updated.body.link.password).toBe(expected);
    expect(updated.body.link.expires_at).toBe('2099-01-01T00:00:00.000Z');
  });

  it('removes the expiry when it is sent as null', async () => {
    const file = await createTestFile(t.server.context, userId, 'expiring.txt');
    await t.call('POST', linkPath(file.id), { token, body: { expiresAt: '2099-01-01T00:00:00.000Z' } });
    // Null clears the expiry in the same way that it clears a password.
    const updated = await t.call<{ link: Entry }>('PUT', linkPath(file.id), { token, body: { expiresAt: null } });
    expect(updated.body.link.expires_at).toBeNull();
  });

  it('lets a removed password open the link page without asking', async () => {
    const file = await createTestFile(t.server.context, userId, 'opened.txt', 'now public');
    const { body } = await t.call<{ link: Entry }>('POST', linkPath(file.id), { token, body: { password: 'first-pass' } });
    // Neither page request carries a cookie, so the move from 401 to 200 can only come from the
    // removed password.
    expect((await fetch(`${t.server.url}/drive/s/${body.link.hash as string}`)).status).toBe(401);
    await t.call('PUT', linkPath(file.id), { token, body: { password: null } });
    expect((await fetch(`${t.server.url}/drive/s/${body.link.hash as string}`)).status).toBe(200);
  });
});
