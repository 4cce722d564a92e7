/*
 * Checks what the sync overview says about the last backup and about work done while the app is
 * closed. openOverview starts a signed-in app with the scheduler's answer already fixed and opens
 * the screen; watchedFolder then gives it one file to send. From there a cycle runs either through
 * the button or through runBackgroundExecution, and the text on screen is read back. The backend
 * and its account are shared by the tests, while each test has its own app.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { rootNavigator } from '@/navigation/root-navigator-key';
import { createNodePlatform, type NodePlatform } from '@/platform/node';
import type { BackgroundTaskAvailability } from '@/platform/ports/background-tasks';
import { runBackgroundExecution } from '@/start/background-execution';
import { BACKGROUND_TASK_NAME } from '@/sync/background_task_name';
import { SyncFolder } from '@/sync/models/sync_folder';

import { ManualTimer } from '../../support/manual-timer';
import { startTestApp, type TestApp } from '../../support/test-app';
import { testAssets } from '../../support/test-assets';
import { startTestBackend, testAccount, type TestBackend } from '../../support/test-backend';
import { storedSession } from '../../support/test-services';

let backend: TestBackend;
let app: TestApp | undefined;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(() => backend.close());

afterEach(async () => {
  await app?.dispose();
  // Cleared so that a test failing before its own start doesn't dispose of the previous app again.
  app = undefined;
});

/** The overview of a signed-in phone whose system answers `availability` for background work. */
async function openOverview(availability: BackgroundTaskAvailability): Promise<TestApp> {
  // A stored session replaces typing into the login form, so the start goes straight to the
  // signed-in screens.
  const signIn = storedSession({ id: backend.userId, email: testAccount.email }, backend.token);
  const started = await startTestApp(backend.url, async (platform: NodePlatform) => {
    platform.backgroundTasks.status = availability;
    // The entry file defines the task before the start; the schedule registers it by name.
    platform.backgroundTasks.define(BACKGROUND_TASK_NAME, async () => 'success');
    await signIn(platform);
  });
  // Assigned before the navigation below, so the app is disposed of even if the screen never
  // appears.
  app = started;
  await act(async () => rootNavigator.push('syncFolders'));
  await screen.findByTestId('sync-folders-screen');
  return started;
}

/**
 * Creates a folder holding one file and has it watched. The time in the content makes the bytes
 * differ from one run to the next, and wifiOnly is off so that the network type can't hold the
 * file back.
 */
async function watchedFolder(started: TestApp, name: string): Promise<void> {
  const localPath = join(started.root, 'phone', name);
  await mkdir(localPath, { recursive: true });
  await writeFile(join(localPath, `${name}.jpg`), `${name} ${Date.now()}`);
  await act(() => started.boot.syncState.addFolder(new SyncFolder({ localPath, remoteName: name, wifiOnly: false })));
}

test('before any cycle, then after one in the open app: when it ran and what it sent', async () => {
  const started = await openOverview('available');
  expect(screen.getByTestId('sync-last-run')).toHaveTextContent('Pas encore de sauvegarde');
  // With background work available but no folder to save, the overview makes no statement about
  // it; the line appears once a folder is watched.
  expect(screen.queryByTestId('sync-background-status')).toBeNull();

  await watchedFolder(started, 'Foreground');
  expect(screen.getByTestId('sync-background-status')).toHaveTextContent(
    'Application fermée, Tavrino sauvegarde environ toutes les 15 min, quand le système le permet.',
  );
  await fireEvent.press(screen.getByTestId('sync-now'));
  // The exact match matters: a cycle run in the open app must not end with the words for a
  // background run.
  await waitFor(() =>
    expect(screen.getByTestId('sync-last-run')).toHaveTextContent("Dernière sauvegarde : à l'instant · 1 envoyé(s)", { exact: true }),
  );
});

test('a background run while the overview is open shows as such', async () => {
  const started = await openOverview('available');
  await watchedFolder(started, 'Behind');
  // A second platform on the same root plays the execution the system would launch: it works on
  // the same stored files, but needs its own assets to find the test backend.
  const platform = createNodePlatform(started.root);
  platform.assets = await testAssets(started.root, `backend_url: "${backend.url}"\napi_version: "v1"\n`);
  // The scheduler is the app's own object, so both sides see the same task definitions and status.
  platform.backgroundTasks = started.platform.backgroundTasks;
  await act(async () => {
    // Receives the open app's processWide instead of a new one. The overview, never closed or
    // reopened, has to show the result by itself.
    expect(await runBackgroundExecution(platform, started.processWide, { timer: new ManualTimer() })).toBe('success');
  });
  await waitFor(() =>
    expect(screen.getByTestId('sync-last-run')).toHaveTextContent("Dernière sauvegarde : à l'instant · 1 envoyé(s) · en arrière-plan", {
      exact: true,
    }),
  );
});

test('a system that restricts background work: the overview says so and opens the settings', async () => {
  const started = await openOverview('restricted');
  await waitFor(() =>
    expect(screen.getByTestId('sync-background-status')).toHaveTextContent(/Le système empêche Tavrino de travailler en arrière-plan/),
  );
  await fireEvent.press(screen.getByTestId('sync-background-settings'));
  // Counts the openings, so one press must give exactly one.
  expect(started.platform.systemSettings.opened).toBe(1);
});

test('without a scheduler (the web): no promise of background work', async () => {
  await openOverview('unsupported');
  await waitFor(() =>
    expect(screen.getByTestId('sync-background-status')).toHaveTextContent(
      "Sur le web, la sauvegarde n'a lieu que pendant que cette page est ouverte.",
    ),
  );
  expect(screen.getByTestId('sync-empty')).toHaveTextContent(/tant que cette page est ouverte/);
  // The empty state has a text of its own, which must not mention the background either.
  expect(screen.getByTestId('sync-empty')).not.toHaveTextContent(/arrière-plan/);
  // There is no system setting to change in this case, so the button shown for 'restricted' must
  // be absent.
  expect(screen.queryByTestId('sync-background-settings')).toBeNull();
});
