/*
 * Runs the huge-upload measurements by themselves in a scratch folder, prints their rows as JSON,
 * then removes the folder, even after a failure.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { hugeUploadRows } from './drive/huge-uploads.ts';
void (async () => {
  const dir = await mkdtemp(join(tmpdir(), 'tavrino-huge-'));
  try { console.log(JSON.stringify(await hugeUploadRows(dir), null, 1)); } finally { await rm(dir, { recursive: true, force: true }); }
})();
