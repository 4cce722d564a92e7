/*
 * Runs the reference server inside the test process, on a data directory the tests can name or
 * leave to a new temporary one. Stopping a backend and deleting its data are separate steps, so a
 * second start given the same `dataDir` finds the files of the first.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { startServer, type StartOptions } from '../../server/src/app.ts';

export const webDir = resolve(import.meta.dirname, '../../app/dist');
export const demo = {
  email: process.env.TAVRINO_DEMO_EMAIL ?? 'demo@tavrino.test',
  password: process.env.TAVRINO_DEMO_PASSWORD ?? 'tavrino-demo',
};

export type Backend = Awaited<ReturnType<typeof startServer>> & { dataDir: string; stop(): Promise<void> };

/** The reference backend with the demo data, serving the web build, on a free loopback port. */
export async function startBackend(
  options: { port?: number; dataDir?: string; settings?: StartOptions['settings']; webDir?: string } = {},
): Promise<Backend> {
  const servedDir = options.webDir ?? webDir;
  if (!existsSync(join(servedDir, 'index.html'))) {
    throw new Error(`No web build in ${servedDir}: run "npm run build:web" first.`);
  }
  // Comes after the build check, so a missing build leaves no temporary directory behind.
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'tavrino-e2e-'));
  const server = await startServer({
    port: options.port ?? 0,
    host: '127.0.0.1',
    dataDir,
    seed: 'demo',
    webDir: servedDir,
    settings: options.settings,
  });
  return {
    ...server,
    dataDir,
    // Leaves `dataDir` on disk; callers pass it to `removeDataDir` afterwards.
    async stop() {
      await server.close();
    },
  };
}

export function removeDataDir(dir: string): void {
  // With `force`, a directory already gone is no error.
  rmSync(dir, { recursive: true, force: true });
}
