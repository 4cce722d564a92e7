/*
 * Uploads one file larger than a chunk through the app's file chooser and checks that it arrives
 * unchanged. The requests leaving the page show how it was cut, and the backend's database row
 * shows what was stored.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { shown } from '../support/app-screens.ts';
import { entryTile, signedInPage, startDriveSuite, stopDriveSuite, type DriveSuite } from '../support/drive-session.ts';

const name = 'Sauvegarde.bin';
// Above the 8 MiB from which the app sends a file in chunks, and not a whole number of its 32 MiB chunks.
const chunkBytes = 32 * 1024 * 1024;
/**
 * That makes 41,943,163 bytes: a full first chunk of 33,554,432 and a second one of 8,388,731.
 */
const size = chunkBytes + 8 * 1024 * 1024 + 123;

describe('an upload above the chunked-upload threshold', { timeout: 180_000 }, () => {
  let suite: DriveSuite;
  let context: BrowserContext;
  let page: Page;

  before(async () => {
    suite = await startDriveSuite();
    ({ context, page } = await signedInPage(suite));
  });
  after(async () => {
    await context.close();
    await stopDriveSuite(suite);
  });

  it('goes to the backend in chunks of an upload session and lands whole', async () => {
    const content = Buffer.alloc(size);
    // One byte in every 4096 is set to a varying value, starting 0, 80, 160, 240, 69. Blocks that
    // were swapped or repeated would change the hash, which a buffer of zeros would not reveal.
    for (let index = 0; index < size; index += 4096) content[index] = index % 251;
    const chunks: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'PUT' && new URL(request.url()).pathname.startsWith('/api/v1/uploads/sessions/')) {
        // A request without the header is recorded as an empty string, so it would fail the
        // comparison instead of going unnoticed.
        chunks.push(request.headers()['upload-offset'] ?? '');
      }
    });
    await shown(page, 'app-bar-add').click();
    const chooser = page.waitForEvent('filechooser');
    await shown(page, 'new-item-upload').click();
    await (await chooser).setFiles({ name, mimeType: 'application/octet-stream', buffer: content });
    await entryTile(page, name).waitFor({ timeout: 60_000 });

    // The exact list checks order and number together: the first chunk starts at 0, the second at
    // 33554432, and no chunk was sent twice.
    assert.deepEqual(chunks, ['0', String(chunkBytes)]);
    const row = suite.backend.db.prepare('SELECT file_size, sha256 FROM entries WHERE name = ? AND deleted_at IS NULL').get(name) as {
      file_size: number;
      sha256: string;
    };
    assert.deepEqual(row, { file_size: size, sha256: createHash('sha256').update(content).digest('hex') });
  });
});
