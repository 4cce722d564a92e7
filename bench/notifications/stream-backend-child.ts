// The reference backend for the notification-stream benchmark, in a process of its own so its
// memory is measured alone: many recipients with tokens, one sharer with folders to share.
// Answers "memory" on standard input with its heap and resident size after a collection.
import { createInterface } from 'node:readline';

import { startServer } from '../../server/src/app.ts';
import { issueAccessToken } from '../../server/src/auth/access-tokens.ts';
import { createUser } from '../../server/src/auth/users.ts';
import { createFolder } from '../../server/src/drive/entry-service.ts';

async function main(): Promise<void> {
  const [dataDir, recipientsText, foldersText] = process.argv.slice(2);
  const server = await startServer({ port: 0, dataDir });
  const sharer = await createUser(server.db, {
    email: 'sharer@bench.test',
    password: 'bench password',
    displayName: 'Bench',
    quotaBytes: 2 ** 30,
  });
  // Recipients share the sharer's password hash: hashing a thousand passwords would time the set-up, not the streams.
  const copy = server.db.prepare(
    `INSERT INTO users (email, password_hash, display_name, available_space, created_at, updated_at)
     SELECT ?, password_hash, ?, available_space, created_at, updated_at FROM users WHERE id = ?`,
  );
  const recipients = Array.from({ length: Number(recipientsText) }, (_, index) => {
    const email = `r${index}@bench.test`;
    const id = Number(copy.run(email, `r${index}`, sharer.id).lastInsertRowid);
    return { email, token: issueAccessToken(server.db, id, { name: 'bench', kind: 'device' }) };
  });
  const folders = Array.from(
    { length: Number(foldersText) },
    (_, index) => createFolder(server.db, sharer.id, null, `Dossier ${index}`).id,
  );
  const sharerToken = issueAccessToken(server.db, sharer.id, { name: 'bench', kind: 'device' });
  process.stdout.write(`${JSON.stringify({ url: server.url, sharerToken, recipients, folders })}\n`);
  const gc = (globalThis as { gc?: () => void }).gc;
  for await (const line of createInterface({ input: process.stdin })) {
    if (line !== 'memory') continue;
    gc?.();
    const { rss, heapUsed } = process.memoryUsage();
    process.stdout.write(`${JSON.stringify({ rss, heapUsed, streams: server.context.feedHub.openCount })}\n`);
  }
  await server.close();
}

void main();
