import { spawn, type ChildProcess } from 'node:child_process';

export interface RunOutcome {
  /** Processes started until one finished its work. */
  runs: number;
  /** Of those, how many were killed (by themselves or by the caller). */
  kills: number;
  /** The exit codes or signals of every run, in order. */
  ends: string[];
  /** The last output line of each run that wrote one. */
  outputs: string[];
}

/**
 * Starts a TypeScript script as a child process again and again, as a device restarting a killed app
 * would, until one run exits with 0 (at most `maxRuns`). `envOfRun` gives each run its environment;
 * `onStart` may keep the child to kill it at a moment of its own choosing, `onEnd` sees each run end.
 */
export async function runUntilDone(opts: {
  script: string;
  cwd: string;
  envOfRun: (run: number) => Record<string, string>;
  onStart?: (child: ChildProcess, run: number) => void;
  /** Called as each run ends, before the next one starts (to look at what a killed run left on disk). */
  onEnd?: (run: number, end: { code: number | null; signal: NodeJS.Signals | null }) => void;
  maxRuns?: number;
}): Promise<RunOutcome> {
  const outcome: RunOutcome = { runs: 0, kills: 0, ends: [], outputs: [] };
  for (let run = 0; run < (opts.maxRuns ?? 5); run += 1) {
    const child = spawn(process.execPath, ['--import', 'tsx', opts.script], {
      cwd: opts.cwd,
      env: { ...process.env, ...opts.envOfRun(run) },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    opts.onStart?.(child, run);
    const end = await new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
      child.on('exit', (code, signal) => resolve({ code, signal })),
    );
    outcome.runs += 1;
    if (end.signal === 'SIGKILL') outcome.kills += 1;
    outcome.ends.push(end.signal ?? String(end.code));
    opts.onEnd?.(run, end);
    const last = output.trim().split('\n').pop();
    if (last) outcome.outputs.push(last);
    if (end.code === 0) return outcome;
  }
  return outcome;
}
