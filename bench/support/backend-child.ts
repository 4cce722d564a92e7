// Runs the reference backend in a process of its own for the transfer benchmarks, so the
// client and the server under measurement do not share one event loop (curl does not either).
import { startServer } from '../../server/src/app.ts';
import { issueAccessToken } from '../../server/src/auth/access-tokens.ts';
import { createUser } from '../../server/src/auth/users.ts';

async function main(): Promise<void> {
  const [dataDir, email] = process.argv.slice(2);
  const server = await startServer({ port: 0, dataDir });
  const user = await createUser(server.db, { email, password: 'bench password', quotaBytes: 100 * 1024 ** 3 });
  const token = issueAccessToken(server.db, user.id, { name: 'bench', kind: 'device' });
  process.stdout.write(`${JSON.stringify({ url: server.url, token, userId: user.id })}\n`);
  process.on('SIGTERM', () => void server.close().then(() => process.exit(0)));
}

void main();
