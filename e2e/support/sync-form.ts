import type { Page } from 'playwright-core';

import { shown } from './app-screens.ts';

/** Opens the new-folder form of the backup and fills it with that phone folder and drive folder name. */
export async function fillNewSyncFolder(page: Page, directory: string, remoteName: string): Promise<void> {
  await shown(page, 'sync-add').click();
  await shown(page, 'add-sync-folder-screen').waitFor();
  const chooser = page.waitForEvent('filechooser');
  await shown(page, 'sync-form-pick').click();
  await (await chooser).setFiles(directory);
  await shown(page, 'sync-form-path').filter({ hasNotText: 'Toucher pour parcourir' }).waitFor();
  await shown(page, 'sync-form-remote-name').fill(remoteName);
}
