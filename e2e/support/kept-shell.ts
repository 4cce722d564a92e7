import { after, before } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { waitForDriveRoot } from './app-screens.ts';
import { removeDataDir } from './backend.ts';
import { type DriveSuite, signedInPage, startDriveSuite } from './drive-session.ts';

/**
 * A signed-in page whose app shell worker is in control: the first page load came before the
 * worker, so one reload with it in control keeps the shell and the chunks for a reload without
 * the backend.
 */
export async function signedInPageWithKeptShell(suite: DriveSuite, rootEntry: string): Promise<{ context: BrowserContext; page: Page }> {
  const signedIn = await signedInPage(suite);
  await signedIn.page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await signedIn.page.reload();
  await waitForDriveRoot(signedIn.page, rootEntry);
  return signedIn;
}

/** Waits until the viewers' chunk, fetched once the application has started, is kept by the worker. */
export async function waitForViewerChunkKept(page: Page): Promise<void> {
  await page.waitForFunction(async () => {
    const kept = await Promise.all((await caches.keys()).map(async (name) => (await caches.open(name)).keys()));
    return kept.flat().some((request) => new URL(request.url).pathname.includes('/viewer-screens-'));
  });
}

/**
 * Waits until a listing response naming `entryName` is kept whole in the browser's private store:
 * its write is not awaited by the screen, and a reload before it is committed keeps nothing.
 */
export async function waitForListingKept(page: Page, entryName: string): Promise<void> {
  await page.waitForFunction(async (name) => {
    const folders: FileSystemDirectoryHandle[] = [await navigator.storage.getDirectory()];
    while (folders.length > 0) {
      const current = folders.pop() as FileSystemDirectoryHandle;
      for await (const [, handle] of (current as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
        if (handle.kind === 'directory') folders.push(handle as FileSystemDirectoryHandle);
        else {
          // Files another handle holds open (the SQLite databases) cannot be read: not a listing.
          const file = await (handle as FileSystemFileHandle).getFile().catch(() => null);
          const text = file !== null && file.size < 1_000_000 ? await file.text().catch(() => '') : '';
          if (text.startsWith('{') && text.includes(JSON.stringify(name))) return true;
        }
      }
    }
    return false;
  }, entryName);
}

/** The .txt files in the browser's private store with their sizes, the folders named in `skip` left out. */
export async function storedTextFiles(page: Page, skip: readonly string[] = []): Promise<{ name: string; size: number }[]> {
  return page.evaluate(async (skipped) => {
    const found: { name: string; size: number }[] = [];
    const folders: FileSystemDirectoryHandle[] = [await navigator.storage.getDirectory()];
    while (folders.length > 0) {
      const current = folders.pop() as FileSystemDirectoryHandle;
      for await (const [name, handle] of (current as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
        if (handle.kind === 'directory' && !skipped.includes(name)) folders.push(handle as FileSystemDirectoryHandle);
        else if (handle.kind === 'file' && name.endsWith('.txt'))
          found.push({ name, size: (await (handle as FileSystemFileHandle).getFile()).size });
      }
    }
    return found;
  }, skip);
}

/**
 * One backend and browser for the enclosing suite, seeded by `seed`, whose backend a test may
 * stop (`stopBackend`); the end of the suite closes what is left and removes the data either way.
 */
export function stoppableDriveSuite(seed: (suite: DriveSuite) => Promise<void>): { suite(): DriveSuite; stopBackend(): Promise<void> } {
  let suite: DriveSuite | undefined;
  let stopped = false;
  before(async () => {
    suite = await startDriveSuite();
    await seed(suite);
  });
  after(async () => {
    await suite?.browser.close();
    if (!suite) return;
    if (!stopped) await suite.backend.stop();
    removeDataDir(suite.backend.dataDir);
  });
  return {
    suite: () => {
      if (!suite) throw new Error('the suite has not started');
      return suite;
    },
    async stopBackend() {
      stopped = true;
      await suite?.backend.stop();
    },
  };
}
