import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createInterface } from 'node:readline';
import { join } from 'node:path';

export interface BackendProcess {
  url: string;
  token: string;
  stop(): Promise<void>;
}

/** The reference backend in a child process, with one user and its access token; `env` adds settings ("TAVRINO_…"). */
export async function startBackendProcess(dataDir: string, email: string, env: Record<string, string> = {}): Promise<BackendProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'backend-child.ts'), dataDir, email], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, ...env },
  });
  const lines = createInterface({ input: child.stdout });
  const [first] = (await Promise.race([once(lines, 'line'), once(child, 'exit').then(() => { throw new Error('the backend process ended before it started'); })])) as [string];
  const { url, token } = JSON.parse(first) as { url: string; token: string };
  return {
    url,
    token,
    async stop() {
      if (child.exitCode !== null) return;
      child.kill('SIGTERM');
      await once(child, 'exit');
    },
  };
}
