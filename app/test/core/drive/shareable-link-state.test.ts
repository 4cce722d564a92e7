/*
 * Follows the state behind the link form from its first fetch through saving and deleting, and
 * checks the address and JSON form of a link. The state talks to a test backend shared by the
 * whole run, while a second, separate path through the API reads or plants links so that the
 * state's view can be compared with what is stored. Saving depends on a completed first fetch,
 * which is why the tests go through a helper that waits for it. Failures are produced for real: a
 * closed port, a conflicting link, or an incomplete form.
 */
import { createServer } from 'node:net';

import { FileEntriesApi } from '@/drive/api/file-entries-api';
import { ShareableLink, shareableLinkAddress } from '@/drive/screens/shareable-link/shareable-link';
import {
  expiryMissingMessage,
  expiryPastMessage,
  LinkFormInvalid,
  passwordMissingMessage,
  ShareableLinkState,
} from '@/drive/screens/shareable-link/shareable-link-state';
import { FileEntry } from '@/drive/state/file-entry/file-entry';
import { AppHttpClient } from '@/http/app-http-client';
import { BackendError } from '@/http/backend-error';

import { createDriveRig, type DriveRig, removeRig } from '../../support/drive-rig';
import { startTestBackend, type TestBackend } from '../../support/test-backend';

let backend: TestBackend;
let rig: DriveRig;
/**
 * A fixed clock handed to the states, so that whether an expiry lies in the past does not depend
 * on the day the tests run.
 */
const now = new Date('2030-06-01T10:00:00.000Z');

beforeAll(async () => {
  backend = await startTestBackend();
  rig = await createDriveRig(backend);
});

afterAll(async () => {
  await removeRig(rig);
  await backend.close();
});

async function entryOf(name: string): Promise<FileEntry> {
  const id = await backend.file(name, `contents of ${name}`);
  const listing = JSON.parse(await rig.boot.fileEntriesApi.loadEntries({ perPage: '1000', parentIds: 'null' })) as { data: object[] };
  const entry = listing.data.map((json) => FileEntry.fromJson(json as never)).find((candidate) => candidate.id === id);
  if (!entry) throw new Error(`${name} is not listed`);
  return entry;
}

/** The state once its first fetch has ended, whichever way. */
async function loadedState(entry: FileEntry, api: FileEntriesApi = rig.boot.fileEntriesApi): Promise<ShareableLinkState> {
  // Constructing the state is enough to start the fetch; nothing here calls fetchInitialLink.
  const state = new ShareableLinkState({ api }, entry, { now: () => now });
  await new Promise<void>((resolve) => {
    const check = () => {
      if (!state.loading) {
        state.removeListener(check);
        resolve();
      }
    };
    // Listening first and then checking once by hand covers both cases: a fetch still running, and
    // one that has already ended and would send no further change.
    state.addListener(check);
    check();
  });
  return state;
}

/** What the backend holds for the entry's link, as its owner reads it. */
async function storedLink(entry: FileEntry): Promise<ShareableLink> {
  return rig.boot.fileEntriesApi.fetchLink(entry.id, ShareableLink.fromJson);
}

async function unreachableApi(): Promise<FileEntriesApi> {
  const server = createServer();
  // Port 0 lets the system pick a free port. It is read while the server is open and the server is
  // then closed, so that connections to it are refused.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise<void>((resolve) => server.close(() => resolve()));
  const client = new AppHttpClient(`http://127.0.0.1:${port}`, 'v1');
  client.accessToken = backend.token;
  return new FileEntriesApi(client, rig.boot.localStorage);
}

describe('the first fetch', () => {
  test('an entry without a link opens an empty form that creates only what was set', async () => {
    const entry = await entryOf('fresh.txt');
    // The form starts empty, not with false values, so that the payload carries just the fields
    // the user touched. The backend fills in the rest, such as allowEdit false below.
    const state = await loadedState(entry);
    expect(state).toMatchObject({ link: null, initialLinkLoaded: true, loadError: null, expirationEnabled: false, passwordEnabled: false });
    expect(state.formValues).toEqual({});
    expect(state.linkAddress).toBeNull();
    state.setFormValue('allowDownload', true);
    const link = await state.saveLink();
    expect(link).toMatchObject({ allowDownload: true, allowEdit: false, hasPassword: false, expiresAt: null });
    expect(state.linkAddress).toBe(`${backend.url}/drive/s/${link.hash}`);
  });

  test('a network failure is not "no link": the form stays closed and saving is refused', async () => {
    const entry = await entryOf('unreachable.txt');
    // Plants a protected link the state cannot see. Were the failed fetch taken as "no link", a
    // save could replace its settings; the last line of the test checks that they survive.
    await rig.boot.fileEntriesApi.saveLink(entry.id, null, { allowDownload: true, password: 'keep-me-1' }, ShareableLink.fromJson);
    const state = await loadedState(entry, await unreachableApi());
    expect(state.initialLinkLoaded).toBe(false);
    expect(state.loadError).toBeInstanceOf(BackendError);
    expect(state.loadError?.noInternet).toBe(true);
    await expect(state.saveLink()).rejects.toThrow('the link has not been loaded yet');
    expect(await storedLink(entry)).toMatchObject({ allowDownload: true, hasPassword: true });
  });

  test('a retry after a failure loads the link into the form', async () => {
    const entry = await entryOf('retried.txt');
    const created = await rig.boot.fileEntriesApi.saveLink(
      entry.id,
      null,
      { expiresAt: '2031-01-01T08:30:00.000Z', password: 'p4ssword' },
      ShareableLink.fromJson,
    );
    const state = await loadedState(entry, await unreachableApi());
    expect(state.loadError).not.toBeNull();
    const retried = new ShareableLinkState({ api: rig.boot.fileEntriesApi }, entry, { now: () => now });
    await expect(retried.fetchInitialLink()).resolves.toMatchObject({ hash: created.hash });
    expect(retried).toMatchObject({ initialLinkLoaded: true, loadError: null, expirationEnabled: true, passwordEnabled: true });
    // The stored password does not come back to the form; its existence shows only as the ticked
    // box checked above.
    expect(retried.formValues).toEqual({ allowEdit: false, allowDownload: false, expiresAt: new Date('2031-01-01T08:30:00.000Z') });
  });
});

describe('saving', () => {
  test('the expiry travels in UTC, and unticking it removes it', async () => {
    const entry = await entryOf('expiring.txt');
    const state = await loadedState(entry);
    state.toggleExpirationEnabled(true);
    // Months count from 0, so this is 14 July 2030, 18:45 in the machine's own time zone. The
    // payload must hold the same instant in UTC, so the test passes in whatever zone it runs.
    state.setFormValue('expiresAt', new Date(2030, 6, 14, 18, 45));
    expect(state.payload().expiresAt).toBe(new Date(2030, 6, 14, 18, 45).toISOString());
    expect(String(state.payload().expiresAt)).toMatch(/Z$/);
    await state.saveLink();
    expect((await storedLink(entry)).expiresAt).toEqual(new Date(2030, 6, 14, 18, 45));
    // Unticking has to send an explicit null, since a field left out would keep the stored date.
    // The reload below confirms that the date is gone.
    state.toggleExpirationEnabled(false);
    await state.saveLink();
    expect((await storedLink(entry)).expiresAt).toBeNull();
  });

  test('a password is sent only while ticked; unticking removes it, keeping the box ticked keeps it', async () => {
    const entry = await entryOf('locked.txt');
    const state = await loadedState(entry);
    state.togglePasswordEnabled(true);
    state.setPassword('first-secret');
    expect(state.payload().password).toBe('first-secret');
    await state.saveLink();
    expect((await storedLink(entry)).hasPassword).toBe(true);

    // Once saved, the typed password is dropped from the form. A missing key tells the backend to
    // keep the password, whereas null removes it, so the test looks for the key itself and not
    // just its value.
    expect('password' in state.payload()).toBe(false);
    await state.saveLink();
    expect((await storedLink(entry)).hasPassword).toBe(true);

    // Text typed before unticking must not be sent; the payload carries null instead.
    state.setPassword('typed then unticked');
    state.togglePasswordEnabled(false);
    expect(state.payload().password).toBeNull();
    await state.saveLink();
    expect((await storedLink(entry)).hasPassword).toBe(false);
  });

  test.each([
    {
      case: 'expiry ticked with no date',
      set: (s: ShareableLinkState) => s.toggleExpirationEnabled(true),
      errors: { expiresAt: expiryMissingMessage },
    },
    {
      case: 'expiry in the past',
      set: (s: ShareableLinkState) => {
        s.toggleExpirationEnabled(true);
        // One minute before the fixed clock, that is 09:59 UTC, so just past the limit.
        s.setFormValue('expiresAt', new Date(now.getTime() - 60_000));
      },
      errors: { expiresAt: expiryPastMessage },
    },
    {
      case: 'password ticked with none typed',
      set: (s: ShareableLinkState) => s.togglePasswordEnabled(true),
      errors: { password: passwordMissingMessage },
    },
  ])('refuses to create a link with $case, and sends nothing', async ({ set, errors }) => {
    // Two of the cases fail on expiresAt, so the error key alone would give the same file name
    // twice; the random part keeps them apart.
    const entry = await entryOf(`refused-${Object.keys(errors)[0]}-${Math.random()}.txt`);
    const state = await loadedState(entry);
    set(state);
    // Turns the rejection into a value. If the save went through, failure would be the link and
    // the next line would fail.
    const failure = await state.saveLink().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(LinkFormInvalid);
    expect(state.formErrors).toEqual(errors);
    expect(state.loading).toBe(false);
    // A 404 for the link shows that the refusal happened before a request created anything.
    await expect(storedLink(entry)).rejects.toMatchObject({ status: 404 });
  });

  test('a backend refusal is passed on and leaves the state not loading', async () => {
    const entry = await entryOf('taken.txt');
    const state = await loadedState(entry);
    // Created behind the state's back after it had loaded "no link". Its save therefore tries to
    // create a second link and the backend answers 409.
    await rig.boot.fileEntriesApi.saveLink(entry.id, null, { allowEdit: true }, ShareableLink.fromJson);
    await expect(state.saveLink()).rejects.toMatchObject({ status: 409 });
    expect(state.loading).toBe(false);
    // The state must not adopt the link it collided with, and the stored one keeps its allowEdit.
    expect(state.link).toBeNull();
    expect((await storedLink(entry)).allowEdit).toBe(true);
  });

  test('deleting empties the form, and the address then answers that the link does not exist', async () => {
    const entry = await entryOf('deleted.txt');
    const state = await loadedState(entry);
    state.toggleExpirationEnabled(true);
    state.setFormValue('expiresAt', new Date('2031-02-02T02:02:00.000Z'));
    await state.saveLink();
    // Read before the deletion, because linkAddress is null once the state has no link.
    const address = state.linkAddress!;
    await state.deleteLink();
    expect(state).toMatchObject({ link: null, expirationEnabled: false, passwordEnabled: false, loading: false });
    expect(state.formValues).toEqual({});
    // Requested with plain fetch and no token, as a visitor with the address would.
    expect((await fetch(address)).status).toBe(404);
  });
});

// Without encoding, the hash a/b?c#d would be split into two path segments, a query and a
// fragment, and the server would look up the wrong link.
test.each([
  ['a plain hash', 'abc', 'https://drive.example/drive/s/abc'],
  ['a hash with reserved characters', 'a/b?c#d', 'https://drive.example/drive/s/a%2Fb%3Fc%23d'],
])('the address of %s is one encoded path segment', (_case, hash, address) => {
  expect(shareableLinkAddress('https://drive.example', hash)).toBe(address);
});

test('a link read from the backend writes the same JSON back', async () => {
  const entry = await entryOf('round-trip.txt');
  const created = await rig.boot.fileEntriesApi.saveLink(
    entry.id,
    null,
    { expiresAt: '2031-03-03T03:03:00.000Z', password: 'x-secret-1' },
    ShareableLink.fromJson,
  );
  const raw = (await rig.boot.appConfig.httpClient.get<{ link: Record<string, unknown> }>(`/file-entries/${entry.id}/shareable-link`)).link;
  // Every field must come back unchanged except entry, which is compared by its id alone.
  expect(ShareableLink.fromJson(raw).toJson()).toEqual({ ...raw, entry: expect.objectContaining({ id: entry.id }) });
  expect(created.hasPassword).toBe(true);
});
