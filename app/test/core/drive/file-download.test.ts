/*
 * Runs one set of download checks against two FileDownloadPort implementations, so both must keep
 * the same contract. A local HTTP server, started once for the file, answers /file with a known
 * body and other addresses with 404. Each test writes into its own temporary root, which is
 * removed afterwards.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { FetchFileDownload } from '@/platform/common/fetch-file-download';
import { NodeFileDownload } from '@/platform/node/node-file-download';
import { NodeFiles } from '@/platform/node/node-files';
import type { FileDownloadPort } from '@/platform/ports/file-download';

/**
 * The length is 3 * 1,048,576 + 17 = 3,145,745 bytes, too large to arrive as one small chunk and
 * not a round multiple of a buffer size.
 */
const body = Buffer.alloc(3 * 1024 * 1024 + 17, 7);
let server: Server;
let base: string;
let root: string;
let files: NodeFiles;

beforeAll(async () => {
  server = createServer((request, response) => {
    if (request.url !== '/file') {
      response.writeHead(404).end('missing');
      return;
    }
    response.writeHead(200, { 'content-length': String(body.byteLength) });
    response.end(body);
  });
  // Port 0 lets the system pick a free port, so the address can be built only after listening has
  // started.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'tavrino-download-'));
  files = new NodeFiles(root);
});

afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

const adapters: [string, (files: NodeFiles) => FileDownloadPort][] = [
  ['fetch (web)', (given) => new FetchFileDownload(given)],
  ['Node HTTP', (given) => new NodeFileDownload(given)],
];

describe.each(adapters)('the %s download', (_name, make) => {
  test('writes every byte and reports growing progress up to the whole length', async () => {
    const reports: [number, number | null][] = [];
    const destination = join(root, 'copy.bin');
    await make(files).download({
      url: `${base}/file`,
      destination,
      signal: new AbortController().signal,
      onProgress: (r, t) => reports.push([r, t]),
    });
    expect((await readFile(destination)).equals(body)).toBe(true);
    // The total in the last report comes from the content-length header the server sends.
    expect(reports.at(-1)).toEqual([body.byteLength, body.byteLength]);
    // Growth is strict: two reports with the same byte count would fail.
    expect(reports.every(([received], i) => i === 0 || received > reports[i - 1][0])).toBe(true);
  });

  test('an error answer fails the download', async () => {
    await expect(
      make(files).download({ url: `${base}/none`, destination: join(root, 'x'), signal: new AbortController().signal }),
    ).rejects.toThrow('404');
  });

  test('aborting stops it with a failure, never a success', async () => {
    const abort = new AbortController();
    const download = make(files).download({
      url: `${base}/file`,
      destination: join(root, 'y'),
      signal: abort.signal,
      // The abort comes from inside the first progress report, when the transfer is already under
      // way with a 200 answer.
      onProgress: () => abort.abort(),
    });
    await expect(download).rejects.toThrow();
  });
});
