import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { FaultProxy, type Answered, type Fault } from '../src/testing/fault-proxy.js';
import { runUntilDone } from '../src/testing/kill-runs.js';
import { createTestUser } from '../src/testing/test-fixtures.js';
import { startTestServer, type TestServer } from './support/test-server.js';

/** How a run is interrupted: a kill point of the client, a kill once the backend stored the file, or a proxy fault. */
type SelfKill = 'mid-upload' | 'after-answer' | 'queue-rewrite' | 'after-add';
type Interruption = SelfKill | 'after-stored' | Exclude<Fault, 'hold'>;
type Mode = 'session' | 'form-key' | 'form-blind';

const FILES_PER_CASE = 3;
const SIZE = 200_000;
const CHUNK = 64 * 1024;
const CHILD = path.join(__dirname, 'support/kill-child-queue.ts');
const SELF_KILLS: readonly Interruption[] = ['mid-upload', 'after-answer', 'queue-rewrite', 'after-add'];
const isSelfKill = (interruption: Interruption): interruption is SelfKill => SELF_KILLS.includes(interruption);
// Each case starts a few child processes; on a busy machine that takes longer than the usual test limit.
const CASE_TIMEOUT_MS = 180_000;

let t: TestServer;
let proxy: FaultProxy;
let token: string;
let userId: number;
let work: string;
const figures: string[] = [];

beforeAll(async () => {
  t = await startTestServer();
  ({
    token,
    user: { id: userId },
  } = await createTestUser(t.server.context, 'killed@x.test'));
  proxy = new FaultProxy(t.server.url);
  await proxy.start();
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrino-kill-'));
});
afterAll(async () => {
  await proxy.stop();
  await t.stop();
  fs.rmSync(work, { recursive: true, force: true });
  process.stdout.write(
    `\nKill and fault runs (case: runs, kills, files lost, files duplicated, request bytes / file size, the upload's status in the queue file after each kill)\n${figures.join('\n')}\n`,
  );
});

const isFinalRequest = (mode: Mode) => (method: string, urlPath: string) =>
  method === 'POST' && (mode === 'session' ? /\/uploads\/sessions\/[^/]+\/finish$/.test(urlPath) : urlPath === '/api/v1/uploads');

/** The app's queue file under its folder (wherever the account's state lives), or null before the first write. */
function queueFileIn(folder: string): string | null {
  for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
    const found = path.join(folder, entry.name);
    if (entry.isDirectory()) {
      const inside = queueFileIn(found);
      if (inside) return inside;
    } else if (entry.name === 'transfer-queue.json') {
      return found;
    }
  }
  return null;
}

/** After a killed run: the status the queue file holds for the upload of `file`; null when the file is torn, gone or without it. */
function queuedStatus(appRoot: string, file: string): string | null {
  const queueFile = queueFileIn(appRoot);
  if (!queueFile) return null;
  try {
    const transfers = Object.values(
      JSON.parse(fs.readFileSync(queueFile, 'utf8')) as Record<string, { status?: string; fileUpload?: { path?: string } }>,
    );
    return transfers.find((transfer) => transfer.fileUpload?.path === file)?.status ?? null;
  } catch {
    return null;
  }
}

function copiesOf(name: string): Buffer[] {
  const rows = t.server.context.db
    .prepare('SELECT file_name FROM entries WHERE owner_id = ? AND (name = ? OR name LIKE ?) AND deleted_at IS NULL')
    .all(userId, name, `${name.replace(/\.bin$/, '')} (%).bin`) as { file_name: string }[];
  return rows.map((row) => fs.readFileSync(t.server.context.store.pathOf(row.file_name)));
}

async function uploadThrough(mode: Mode, interruption: Interruption, index: number) {
  const name = `${mode}-${interruption}-${index}.bin`;
  const file = path.join(work, name);
  const content = randomBytes(SIZE);
  fs.writeFileSync(file, content);
  const selfKill = isSelfKill(interruption);
  const appRoot = path.join(work, `${name}.app`);
  fs.mkdirSync(appRoot);
  /** The upload's status in the queue file after each killed run (null: lost or torn). */
  const statusesAfterKills: (string | null)[] = [];
  if (!isSelfKill(interruption))
    proxy.inject({ fault: interruption === 'after-stored' ? 'hold' : interruption, when: 'after', matches: isFinalRequest(mode) });
  let stopWatching = () => undefined as void;
  const bytesBefore = proxy.requestBytes;
  const outcome = await runUntilDone({
    script: CHILD,
    cwd: path.join(__dirname, '..'),
    envOfRun: (run) => ({
      TARGET: proxy.url,
      TOKEN: token,
      USER_ID: String(userId),
      ROOT: appRoot,
      FILE: file,
      MODE: mode,
      CHUNK: String(CHUNK),
      KILL_AT: run === 0 && selfKill ? interruption : '',
    }),
    onEnd: (_run, end) => {
      if (end.signal === 'SIGKILL') statusesAfterKills.push(queuedStatus(appRoot, file));
    },
    onStart: (child, run) => {
      if (run !== 0 || interruption !== 'after-stored') return;
      // Killed while waiting for the answer of a request the backend has completed.
      const kill = (answered: Answered) => {
        if (isFinalRequest(mode)(answered.method, answered.path)) child.kill('SIGKILL');
      };
      proxy.on('answered', kill);
      stopWatching = () => proxy.off('answered', kill);
    },
  });
  stopWatching();
  const copies = copiesOf(name);
  const sent = proxy.requestBytes - bytesBefore;
  return { outcome, copies, content, sent, statusesAfterKills };
}

describe('kill and fault runs', () => {
  it.each<[Mode, Interruption, 'exactly once' | 'duplicated']>([
    ['session', 'mid-upload', 'exactly once'],
    ['session', 'after-stored', 'exactly once'],
    ['session', 'after-answer', 'exactly once'],
    ['session', 'queue-rewrite', 'exactly once'],
    ['session', 'after-add', 'exactly once'],
    ['form-key', 'after-stored', 'exactly once'],
    ['form-key', 'after-answer', 'exactly once'],
    ['form-key', 'queue-rewrite', 'exactly once'],
    ['form-key', 'after-add', 'exactly once'],
    ['form-key', 'html-502', 'exactly once'],
    ['form-key', 'empty-503', 'exactly once'],
    ['form-key', 'reset', 'exactly once'],
    ['form-key', 'cut-with-length', 'exactly once'],
    ['form-key', 'cut-without-length', 'exactly once'],
    ['form-key', 'portal-200', 'exactly once'],
    // A client whose uploads carry no key sends a restarted upload blindly again: the fault the key mends.
    ['form-blind', 'after-stored', 'duplicated'],
  ])(
    '%s upload interrupted %s lands %s',
    async (mode, interruption, expected) => {
      let runs = 0;
      let kills = 0;
      let lost = 0;
      let duplicated = 0;
      let sentTotal = 0;
      const kept: (string | null)[] = [];
      for (let index = 0; index < FILES_PER_CASE; index += 1) {
        const { outcome, copies, content, sent, statusesAfterKills } = await uploadThrough(mode, interruption, index);
        // A kill at any point leaves the queue file whole, with the upload in it.
        expect(statusesAfterKills).not.toContain(null);
        kept.push(...statusesAfterKills);
        runs += outcome.runs;
        kills += outcome.kills;
        sentTotal += sent;
        if (copies.length === 0) lost += 1;
        duplicated += Math.max(0, copies.length - 1);
        expect(outcome.runs).toBeGreaterThan(1);
        // The last run finished its upload (its output, shown on failure, says why not).
        expect({ end: outcome.ends.at(-1), outputs: outcome.outputs }).toEqual(expect.objectContaining({ end: '0' }));
        for (const copy of copies) expect(copy.equals(content)).toBe(true);
      }
      figures.push(
        `${mode} / ${interruption}: ${runs} runs, ${kills} kills, ${lost} lost, ${duplicated} duplicated, ${(sentTotal / (FILES_PER_CASE * SIZE)).toFixed(2)}× sent, queue file after each kill: ${kept.join(' / ') || '—'}`,
      );
      expect(lost).toBe(0);
      if (expected === 'exactly once') expect(duplicated).toBe(0);
      else expect(duplicated).toBe(FILES_PER_CASE);
      if (mode === 'form-key' && interruption === 'after-add') {
        // The kill may land while a form is on its way, which the backend then never stored: that file goes
        // again whole, never a third time.
        expect(sentTotal).toBeLessThan(FILES_PER_CASE * SIZE * 2);
      } else if (mode === 'form-key') {
        // The backend stored each file before the kill or the fault: the next start or the retry asks its key
        // and sends nothing again (the requests around it are small).
        expect(sentTotal).toBeLessThan(FILES_PER_CASE * SIZE * 1.05);
      }
      if (mode === 'session' && interruption === 'mid-upload') {
        // Resuming sends only what the server does not hold: the file once, plus at most the half chunk cut
        // by the kill and the small requests around it (starting over would send the first 2.5 chunks again).
        expect(sentTotal).toBeLessThan(FILES_PER_CASE * (SIZE + CHUNK / 2 + 4096));
      }
    },
    CASE_TIMEOUT_MS,
  );
});
