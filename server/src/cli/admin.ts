/*
 * Runs one account administration command against the database of a data folder and exits. The
 * first positional argument picks the command, the options supply its values, and the work itself
 * is done by the functions of admin-commands. Errors travel up to the handler at the bottom, which
 * prints the message and exits with code 1.
 */
import fs from 'node:fs';
import { openDatabase } from '../db/database.js';
import { createAccount, issueDeviceToken, verifyEmail } from './admin-commands.js';
import { parseArgs, resolveFromInvocation } from './args.js';

const USAGE = `Usage:
  create-user --data-dir DIR --email E --password P [--name N]
  issue-device-token --data-dir DIR --email E [--url BACKEND_URL]
  verify-email --data-dir DIR --email E`;

function required(options: Record<string, string>, name: string): string {
  const value = options[name];
  // parseArgs stores the text "true" for an option without a value, so "--email --password x"
  // leaves email as "true" and is refused here.
  if (!value || value === 'true') throw new Error(`--${name} is required\n${USAGE}`);
  return value;
}

async function main(): Promise<void> {
  const { positional, options } = parseArgs(process.argv.slice(2));
  const command = positional[0];
  if (!command) throw new Error(USAGE);
  const dataDir = resolveFromInvocation(options['data-dir'] ?? process.env.TAVRINO_DATA_DIR ?? './data');
  // SQLite creates a missing database file but not a missing folder, so the folder has to exist
  // before openDatabase.
  fs.mkdirSync(dataDir, { recursive: true });
  const db = openDatabase(dataDir);
  try {
    if (command === 'create-user') {
      const user = await createAccount(db, {
        email: required(options, 'email'),
        password: required(options, 'password'),
        name: options.name,
      });
      console.log(`Created user ${user.id} <${user.email}>`);
    } else if (command === 'issue-device-token') {
      const url = options.url ?? process.env.TAVRINO_PUBLIC_URL ?? `http://127.0.0.1:${process.env.TAVRINO_PORT ?? 8080}`;
      const result = issueDeviceToken(db, required(options, 'email'), url);
      console.log(result.token);
      console.log(result.qr);
    } else if (command === 'verify-email') {
      verifyEmail(db, required(options, 'email'));
      console.log('Verified');
    } else {
      throw new Error(`Unknown command ${command}\n${USAGE}`);
    }
  } finally {
    // Closes the database on failure too, before the rejection reaches the handler that calls
    // process.exit.
    db.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
