/*
 * Feeds notification payloads to the tap routing on a real drive state and compares the ordered
 * list of screens it opened. The shared file and folder are created once under another account,
 * then shared, so the routing has to find them through the Shares page. Navigation is replaced by
 * a recorder that still opens the Shares page on the drive, because the routing depends on that
 * page's load to resolve an entry id. The last group checks the payload records alone, without a
 * drive.
 */
import type { DriveState } from '@/drive/state/drive-state';
import type { FileEntry } from '@/drive/state/file-entry/file-entry';
import { SharesPage } from '@/drive/state/file-pages/file-pages';
import { FileSharedNotifPayload } from '@/notifications/payloads/file-shared-notif-payload';
import { NotificationPayload } from '@/notifications/payloads/notification-payload';
import { NotificationTapRouting, type TapRoutingNavigation } from '@/notifications/tap-routing';

import { createDriveRig, type DriveRig, removeRig } from '../../support/drive-rig';
import { startTestBackend, type TestBackend } from '../../support/test-backend';

let backend: TestBackend;
let rig: DriveRig;
let sharedFile: number;
let sharedFolder: number;

/**
 * Shares as the other account, so the entry belongs to someone else and comes to the rig's user
 * through the Shares page.
 */
async function shareWithUser(entryId: number): Promise<void> {
  const answer = await fetch(`${backend.url}/api/v1/file-entries/${entryId}/share`, {
    method: 'POST',
    headers: { authorization: `Bearer ${backend.other.token}`, 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({ emails: ['drive@example.test'], permissions: { edit: false, view: true, download: true } }),
  });
  // `fetch` resolves even on an error status. Without this check a refused share would show up
  // much later, as a missing preview step.
  if (!answer.ok) throw new Error(`sharing answered ${answer.status}`);
}

beforeAll(async () => {
  backend = await startTestBackend();
  rig = await createDriveRig(backend);
  // The entries have to exist before they are shared, and their ids are known only from here on.
  sharedFile = await backend.file('plan.txt', 'plan', null, backend.other.token);
  sharedFolder = backend.folder('Dossier partagé', null, backend.other.userId);
  await shareWithUser(sharedFile);
  await shareWithUser(sharedFolder);
});

afterAll(async () => {
  // The rig goes first, while the backend it was created on is still up.
  await removeRig(rig);
  await backend.close();
});

/**
 * The navigation as the app does it, recorded: pushing "shared" mounts the Shares screen a
 * moment later, which opens the Shares page on the drive state (and starts its first load).
 */
function recordedNavigation(drive: DriveState) {
  const steps: string[] = [];
  const navigation: TapRoutingNavigation = {
    openTransfers: () => steps.push('transfers'),
    openShares: () => {
      steps.push('shared');
      // Deferred so that `openShares` returns before the page exists. A routing that looked for
      // the entry straight after the call would find no Shares page yet, and the test would lack
      // its second step.
      setImmediate(() => drive.openPage(new SharesPage()));
    },
    openFolder: (folder: FileEntry) => steps.push(`folder:${folder.name}`),
    openPreview: (entry: FileEntry) => steps.push(`preview:${entry.name}`),
  };
  return { steps, navigation };
}

/**
 * Returns the steps recorded by the time `route` has settled. `rig` is reassigned because the
 * restart hands back the rig to use from then on, which is also the one the final cleanup removes.
 */
async function routeOnFreshDrive(payload: string | null): Promise<string[]> {
  // A fresh start: the drive shows the top of the drive and its cache holds none of the shares.
  rig = await rig.restart();
  const drive = rig.boot.driveState;
  drive.cache.entries.clear();
  // Lets the drive's own start-up work finish before the tap, so it does not mix with the load
  // that the Shares page starts.
  await drive.idle();
  const { steps, navigation } = recordedNavigation(drive);
  await new NotificationTapRouting(drive, navigation).route(payload);
  return steps;
}

// Payloads holding an id are functions because the table is built before `beforeAll` runs, when
// `sharedFile` and `sharedFolder` are still unset. The expected steps show the fallback: a known
// share notification still opens the Shares page when its entry cannot be resolved, while an
// unknown id or an unreadable payload opens nothing.
test.each([
  ['a transfer notification', '{"notifId":"L01"}', ['transfers']],
  [
    'a shared file, after the Shares page has loaded',
    () => JSON.stringify({ notifId: 'A01', entryId: String(sharedFile) }),
    ['shared', 'preview:plan.txt'],
  ],
  [
    'a shared folder: the folder, not a preview',
    () => JSON.stringify({ notifId: 'A01', entryId: String(sharedFolder) }),
    ['shared', 'folder:Dossier partagé'],
  ],
  ['several shared entries', () => JSON.stringify({ notifId: 'A01', entryId: String(sharedFile), multiple: 'true' }), ['shared']],
  ['an entry the Shares page does not list', '{"notifId":"A01","entryId":"987654"}', ['shared']],
  ['an entry id that is not a number', '{"notifId":"A01","entryId":"12abc"}', ['shared']],
  ['an unknown notification id', '{"notifId":"Z99","entryId":"1"}', []],
  ['a payload that is not JSON', '{notifId: L01', []],
  ['a JSON payload that is not an object', '["L01"]', []],
  ['no payload', null, []],
])('a tap on %s', async (_case, payload, expected) => {
  const text = typeof payload === 'function' ? payload() : payload;
  expect(await routeOnFreshDrive(text)).toEqual(expected);
});

test('on the Shares page already, the routing does not push it again', async () => {
  rig = await rig.restart();
  const drive = rig.boot.driveState;
  drive.openPage(new SharesPage());
  // The page's first load has to be over, so that the tap finds both the page open and its entries
  // present.
  await drive.idle();
  const { steps, navigation } = recordedNavigation(drive);
  await new NotificationTapRouting(drive, navigation).route(JSON.stringify({ notifId: 'A01', entryId: String(sharedFile) }));
  expect(steps).toEqual(['preview:plan.txt']);
});

describe('payload records', () => {
  // Fields are read strictly and fall back instead of failing. The text "42" becomes 42, but "-3"
  // and "4.5" become 0; `multiple` is true only for the text "true", so a boolean `true` reads as
  // false; a numeric `notifId` becomes null.
  test.each([
    [
      { notifId: 'A01', entryId: '42', multiple: 'true' },
      { entryId: 42, multiple: true, notifId: 'A01' },
    ],
    [
      { notifId: 'A01', entryId: '42', multiple: true },
      { entryId: 42, multiple: false, notifId: 'A01' },
    ],
    [{ notifId: 'A01' }, { entryId: 0, multiple: false, notifId: 'A01' }],
    [{ entryId: '-3' }, { entryId: 0, multiple: false, notifId: null }],
    [
      { entryId: '4.5', notifId: 7 },
      { entryId: 0, multiple: false, notifId: null },
    ],
  ])('%j reads as %j', (json, expected) => {
    expect(FileSharedNotifPayload.fromRawJson(JSON.stringify(json))?.toJson()).toEqual(expected);
  });

  test('a text that is not a JSON object reads as nothing', () => {
    // This is valid JSON, but a string and not an object, so parsing succeeds and the record is
    // still refused.
    expect(NotificationPayload.fromRawJson('"L01"')).toBeNull();
    expect(FileSharedNotifPayload.fromRawJson('')).toBeNull();
    expect(NotificationPayload.fromRawJson('{"notifId":"L01"}')?.toJson()).toEqual({ notifId: 'L01' });
  });
});
