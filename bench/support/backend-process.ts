import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createInterface } from 'node:readline';
import { join } from 'node:path';

export interface BackendProcess {
  url: string;
  token: string;
  /** The user's id on the backend, which the phone's stores key an account's data by. */
  userId: number;
  stop(): Promise<void>;
}

/** The reference backend in a child process, with one user, its id and its access token; `env` adds settings ("TAVRINO_…"). */
export async function startBackendProcess(dataDir: string, email: string, env: Record<string, string> = {}): Promise<BackendProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'backend-child.ts'), dataDir, email], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, ...env },
  });
  const lines = createInterface({ input: child.stdout });
  const [first] = (await Promise.race([
    once(lines, 'line'),
    once(child, 'exit').then(() => {
      throw new Error('the backend process ended before it started');
    }),
  ])) as [string];
  const { url, token, userId } = JSON.parse(first) as { url: string; token: string; userId: number };
  return {
    url,
    token,
    userId,
    async stop() {
      if (child.exitCode !== null) return;
      child.kill('SIGTERM');
      await once(child, 'exit');
    },
  };
}
