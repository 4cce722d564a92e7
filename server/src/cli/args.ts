import path from 'node:path';

/** "--name value" and "--flag" pairs of a command line. */
export function parseArgs(argv: string[]): { positional: string[]; options: Record<string, string> } {
  const positional: string[] = [];
  const options: Record<string, string> = {};
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (!arg.startsWith('--')) {
      positional.push(arg);
      continue;
    }
    const eq = arg.indexOf('=');
    if (eq > 0) options[arg.slice(2, eq)] = arg.slice(eq + 1);
    else if (i + 1 < argv.length && !argv[i + 1].startsWith('--')) options[arg.slice(2)] = argv[++i];
    else options[arg.slice(2)] = 'true';
  }
  return { positional, options };
}

/** Paths on the command line are relative to where npm was started (INIT_CWD), not to the workspace. */
export function resolveFromInvocation(p: string): string {
  return path.resolve(process.env.INIT_CWD || process.cwd(), p);
}
