/*
 * Checks that access to shared entries does not grow by a side road: by removing a narrower share,
 * through a public link, by a careless update of a link's expiry, or by guessing its password from
 * several addresses. The setup is mostly a folder shared for editing with a nested folder shared
 * for viewing only, where the nested share must win. Rights are then probed from outside, by
 * downloading a folder as a zip or uploading into it. The last two groups work on links to single
 * files instead.
 */
import http from 'node:http';
import JSZip from 'jszip';
import { createTestFile, createTestFolder, createTestUser, shareTestEntry } from '../src/testing/test-fixtures.js';
import type { EntryRow } from '../src/drive/entry-rows.js';
import { startTestServer, type TestServer } from './support/test-server.js';

type Entry = Record<string, unknown>;
interface Member {
  id: number;
  token: string;
}

/**
 * Given to the server as its setting and used again in the expected counts, so the two cannot
 * drift apart. A low number keeps the guesses few.
 */
const LOGIN_ATTEMPTS = 4;
let t: TestServer;
let owner: Member;
let editor: Member;
let other: Member;

beforeAll(async () => {
  t = await startTestServer({ settings: { loginAttempts: LOGIN_ATTEMPTS } });
  const make = async (email: string) => {
    const { user, token } = await createTestUser(t.server.context, email);
    return { id: user.id, token };
  };
  [owner, editor, other] = await Promise.all(['rw-owner@x.test', 'rw-editor@x.test', 'rw-other@x.test'].map(make));
});
afterAll(() => t.stop());

/** A team folder the two members edit, holding a nested folder they may only view, with a file in it. */
async function teamWithNarrowNest(name: string): Promise<{ team: EntryRow; nested: EntryRow; file: EntryRow }> {
  const ctx = t.server.context;
  const team = createTestFolder(ctx, owner.id, name);
  const nested = createTestFolder(ctx, owner.id, 'Contrats', team);
  const file = await createTestFile(ctx, owner.id, 'contrat.txt', 'confidentiel', nested);
  await createTestFile(ctx, owner.id, 'planning.txt', 'planning', team);
  // The edit right on the team folder would reach the nested one as well; the view share placed
  // directly on the nested folder is what narrows it.
  for (const member of [editor, other]) {
    shareTestEntry(ctx, team, member.id, 'edit');
    shareTestEntry(ctx, nested, member.id, 'view');
  }
  return { team, nested, file };
}

/**
 * Tries to write into a folder and hands back the answer without judging it, as the callers expect
 * a refusal.
 */
const uploadInto = (folder: EntryRow, token: string) => {
  const form = new FormData();
  form.set('parentId', String(folder.id));
  form.set('file', new Blob(['posé là']), 'intrus.txt');
  return t.call('POST', '/uploads', { token, body: form });
};
/** The folder as a zip, which takes the right to download (one file's bytes only take the right to view). */
const download = (folder: EntryRow, token: string) =>
  fetch(`${t.server.url}/api/v1/file-entries/download/${folder.hash}?accessToken=${token}`).then((response) => response.status);

describe('removing a narrower share of a nested entry', () => {
  // Members are passed as functions because they are assigned in beforeAll, after this table is
  // built. Leaving one's own narrower share gives 422, removing a colleague's gives 403.
  it.each([
    ['the sharee leaving it herself', () => editor, () => editor, 422],
    ['an editor of the folder above removing a colleague', () => editor, () => other, 403],
  ])('is refused for %s, and the narrow rights stay', async (_case, remover, sharee, status) => {
    const { nested } = await teamWithNarrowNest(`Équipe ${_case}`);
    const answer = await t.call('POST', `/file-entries/${nested.id}/unshare`, { token: remover().token, body: { userId: sharee().id } });
    expect(answer.status).toBe(status);
    // Had the nested share gone despite the refusal, the edit right from the team folder would
    // apply and both attempts would succeed.
    expect(await download(nested, sharee().token)).toBe(403);
    expect((await uploadInto(nested, sharee().token)).status).toBe(403);
  });

  it.each([
    ['the owner removes it: the folder above then decides', () => owner, 200, 200],
    ['a share as wide as the one above is left', () => editor, 200, 200],
  ])('is allowed when %s', async (_case, remover, status, downloadStatus) => {
    const ctx = t.server.context;
    const team = createTestFolder(ctx, owner.id, `Libre ${_case}`);
    const nested = createTestFolder(ctx, owner.id, 'Notes', team);
    await createTestFile(ctx, owner.id, 'note.txt', 'note', nested);
    shareTestEntry(ctx, team, editor.id, 'edit');
    // The first case needs a nested share narrower than the one above, which the owner may remove.
    // In the second both are "edit", so the editor gains nothing by leaving it and is allowed to.
    shareTestEntry(ctx, nested, editor.id, remover() === owner ? 'view' : 'edit');
    const answer = await t.call('POST', `/file-entries/${nested.id}/unshare`, {
      token: remover().token,
      body: { userId: editor.id },
    });
    expect(answer.status).toBe(status);
    // Without a share of its own the nested folder takes the "edit" of the folder above, which
    // includes the download.
    expect(await download(nested, editor.token)).toBe(downloadStatus);
  });
});

describe('a public link on a shared folder', () => {
  // Lists the paths in a link's zip, where folders end with a slash. Sorting them makes the
  // comparison independent of their order in the archive.
  const zipNames = async (hash: string) => {
    const response = await fetch(`${t.server.url}/drive/s/${hash}/download`);
    expect(response.headers.get('content-type')).toBe('application/zip');
    const zip = await JSZip.loadAsync(Buffer.from(await response.arrayBuffer()));
    return Object.keys(zip.files).sort();
  };

  it("serves in its zip only what the link's creator may download", async () => {
    // The link below is made by the editor, who may edit the team folder but only view "Contrats"
    // inside it.
    const { team } = await teamWithNarrowNest('Équipe lien');
    const made = await t.call<{ link: Entry }>('POST', `/file-entries/${team.id}/shareable-link`, {
      token: editor.token,
      body: { allowDownload: true },
    });
    expect(made.status).toBe(200);
    const names = await zipNames(made.body.link.hash as string);
    // The nested folder is absent altogether, its name included, because the link's creator may
    // not download it.
    expect(names).toEqual(['Équipe lien/', 'Équipe lien/planning.txt']);
    const page = await (await fetch(`${t.server.url}/drive/s/${made.body.link.hash as string}`)).text();
    expect(page).toContain('planning.txt');
  });

  it("follows the creator's rights at the time of the request, not when it was made", async () => {
    const ctx = t.server.context;
    const team = createTestFolder(ctx, owner.id, 'Plus tard');
    const nested = createTestFolder(ctx, owner.id, 'Privé', team);
    await createTestFile(ctx, owner.id, 'secret.txt', 'secret', nested);
    shareTestEntry(ctx, team, editor.id, 'edit');
    const made = await t.call<{ link: Entry }>('POST', `/file-entries/${team.id}/shareable-link`, {
      token: editor.token,
      body: { allowDownload: true },
    });
    const hash = made.body.link.hash as string;
    // First proves that the link does serve the nested folder, so that its absence after the next
    // share means something.
    expect(await zipNames(hash)).toEqual(['Plus tard/', 'Plus tard/Privé/', 'Plus tard/Privé/secret.txt']);
    // Only the creator's right changes here; the link is the same and is not updated. The zip
    // shrinks to the bare top folder because rights are worked out at each request.
    shareTestEntry(ctx, nested, editor.id, 'view');
    expect(await zipNames(hash)).toEqual(['Plus tard/']);
  });
});

describe('updating a link', () => {
  const linkPath = (id: number) => `/file-entries/${id}/shareable-link`;
  // Asks the API for the link's hash as the owner, then opens the public page without a token: 410
  // means expired, 200 that it can be opened.
  const pageStatus = async (id: number) => {
    const { body } = await t.call<{ link: Entry }>('GET', linkPath(id), {
      token: owner.token,
    });
    return (await fetch(`${t.server.url}/drive/s/${body.link.hash as string}`)).status;
  };

  // The two numbers are the answer to the update and the status of the page afterwards. Only an
  // explicit null may bring the expired link back; other empty or false values must not be taken
  // for one.
  it.each([
    ['an update that leaves the expiry out keeps it', { allowDownload: true }, 200, 410],
    ['a spoofed update that leaves it out keeps it', { allowEdit: false, _method: 'PUT' }, 200, 410],
    ['an empty list is refused', { expiresAt: [] }, 422, 410],
    ['an object is refused', { expiresAt: {} }, 422, 410],
    ['a number is refused', { expiresAt: 0 }, 422, 410],
    ['false is refused', { expiresAt: false }, 422, 410],
    ['an empty text is refused', { expiresAt: '' }, 422, 410],
    ['an explicit null removes it', { expiresAt: null }, 200, 200],
  ])('on an expired link: %s', async (_case, change, status, after) => {
    const file = await createTestFile(t.server.context, owner.id, `expiry ${_case}.txt`);
    // A date long past makes the link expired from the start, so there is no need to wait or to
    // change the clock.
    await t.call('POST', linkPath(file.id), {
      token: owner.token,
      body: { expiresAt: '2001-01-01T00:00:00Z' },
    });
    // Confirms the starting point, as a link that had never expired would make the later 410 or
    // 200 meaningless.
    expect(await pageStatus(file.id)).toBe(410);
    // The spoofed case sends a POST whose _method field asks for it to be treated as a PUT.
    const method = '_method' in change ? 'POST' : 'PUT';
    const answer = await t.call<{ errors?: object }>(method, linkPath(file.id), { token: owner.token, body: change });
    expect(answer.status).toBe(status);
    if (status === 422)
      expect(answer.body.errors).toEqual({
        expiresAt: ['The expiresAt is not a valid date.'],
      });
    // After a 422 the page must still answer 410, so a refused update has changed nothing.
    expect(await pageStatus(file.id)).toBe(after);
  });
});

describe("guessing a link's password", () => {
  /** A wrong password posted from one loopback address; answers the status. */
  const guessFrom = (address: string, hash: string, password: string) =>
    new Promise<number>((resolve, reject) => {
      const body = new URLSearchParams({ password }).toString();
      const url = new URL(`/drive/s/${hash}`, t.server.url);
      // Node's own client is used because localAddress lets the test choose which address the
      // request comes from.
      const request = http.request(
        {
          host: url.hostname,
          port: url.port,
          path: url.pathname,
          method: 'POST',
          localAddress: address,
          headers: {
            'content-type': 'application/x-www-form-urlencoded',
            'content-length': Buffer.byteLength(body),
          },
        },
        (response) => {
          // The body is not needed, but it has to be read: an unread response never reaches its
          // "end" event, and the promise would stay pending.
          response.resume();
          response.on('end', () => resolve(response.statusCode ?? 0));
        },
      );
      request.on('error', reject);
      request.end(body);
    });

  it('is limited per link, however many addresses the guesses come from', async () => {
    const file = await createTestFile(t.server.context, owner.id, 'coffre.txt');
    const { body } = await t.call<{ link: Entry }>('POST', `/file-entries/${file.id}/shareable-link`, {
      token: owner.token,
      body: { password: 'le-vrai-mot' },
    });
    const hash = body.link.hash as string;
    const statuses: number[] = [];
    // Four rounds from three addresses make 12 guesses. The first 4 are judged and get 401, the
    // other 8 get 429. No address sends more than 4, so a limit kept per address alone would let
    // all 12 through.
    for (let round = 0; round < LOGIN_ATTEMPTS; round += 1) {
      // The guesses go one after another, and each uses a different password, so none is a repeat
      // of an earlier one.
      for (const address of ['127.0.0.2', '127.0.0.3', '127.0.0.4'])
        statuses.push(await guessFrom(address, hash, `essai-${round}-${address}`));
    }
    expect(statuses.filter((status) => status === 401)).toHaveLength(LOGIN_ATTEMPTS);
    expect(statuses.filter((status) => status === 429)).toHaveLength(2 * LOGIN_ATTEMPTS);
  });
});
