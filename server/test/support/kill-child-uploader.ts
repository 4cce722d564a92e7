/**
 * A stand-in client for kill runs, started as a child process: uploads one file and remembers its progress
 * in a state file, so a new process after a kill carries on. Settings come from the environment:
 * TARGET (backend or proxy address), TOKEN, FILE, NAME, STATE, MODE ("session", "form-key" or "form-blind"),
 * CHUNK (bytes per appended chunk) and KILL_AT ("mid-upload", "after-answer" or none): the point where
 * this process kills itself. An answer only counts when it reads as the entry it should hold.
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';

interface State {
  key: string;
  sessionId?: string;
  done?: boolean;
}

const env = (name: string) => process.env[name] ?? '';
const [target, token, file, name, statePath, mode, killAt] = ['TARGET', 'TOKEN', 'FILE', 'NAME', 'STATE', 'MODE', 'KILL_AT'].map(env);
const chunkSize = Number(env('CHUNK') || 65536);
const content = fs.readFileSync(file);

function readState(): State | null {
  try {
    return JSON.parse(fs.readFileSync(statePath, 'utf8')) as State;
  } catch {
    return null;
  }
}

function writeState(state: State): void {
  const tmp = `${statePath}.tmp`;
  const fd = fs.openSync(tmp, 'w');
  fs.writeSync(fd, JSON.stringify(state));
  fs.fsyncSync(fd);
  fs.closeSync(fd);
  fs.renameSync(tmp, statePath);
}

const die = () => process.kill(process.pid, 'SIGKILL');

async function api(method: string, path: string, body?: unknown): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await fetch(`${target}/api/v1${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, accept: 'application/json', ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  let parsed: Record<string, unknown> = {};
  try {
    parsed = JSON.parse(text) as Record<string, unknown>;
  } catch {
    // A gateway page or an empty answer: no JSON to read.
  }
  return { status: response.status, body: parsed };
}

/** PUTs one chunk; with `cutHalf` only half of it is sent before this process kills itself. */
function putChunk(sessionId: string, offset: number, chunk: Buffer, cutHalf: boolean): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.request(`${target}/api/v1/uploads/sessions/${sessionId}`, {
      method: 'PUT',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/octet-stream', 'content-length': chunk.length, 'upload-offset': offset },
    });
    request.on('response', (response) => {
      response.resume();
      response.on('end', () => resolve(response.statusCode ?? 0));
    });
    request.on('error', reject);
    if (cutHalf) request.write(chunk.subarray(0, Math.floor(chunk.length / 2)), die);
    else request.end(chunk);
  });
}

async function uploadBySession(state: State): Promise<void> {
  let offset = 0;
  if (state.sessionId) {
    const asked = await api('GET', `/uploads/sessions/${state.sessionId}`);
    if (asked.status === 200) offset = (asked.body.session as { offset: number }).offset;
    else state.sessionId = undefined;
  }
  if (!state.sessionId) {
    const created = await api('POST', '/uploads/sessions', { relativePath: name, size: content.length, uploadKey: state.key });
    if (created.status !== 201) throw new Error(`session not created: ${created.status}`);
    state.sessionId = (created.body.session as { id: string }).id;
    writeState(state);
  }
  // "mid-upload" kills this process halfway through its third chunk.
  let index = 0;
  while (offset < content.length) {
    const chunk = content.subarray(offset, offset + chunkSize);
    const status = await putChunk(state.sessionId, offset, chunk, killAt === 'mid-upload' && index === 2);
    index += 1;
    if (status !== 200) throw new Error(`chunk refused: ${status}`);
    offset += chunk.length;
  }
  const finished = await api('POST', `/uploads/sessions/${state.sessionId}/finish`);
  requireEntry(finished.status, finished.body);
}

/** A 201 whose body holds the created entry; anything else (a gateway page, a cut body) is a failure to retry. */
function requireEntry(status: number, body: Record<string, unknown>): void {
  const entry = body.fileEntry as { id?: unknown } | undefined;
  if (status !== 201 || typeof entry?.id !== 'number') throw new Error(`upload not confirmed: ${status}`);
}

async function uploadByForm(state: State, withKey: boolean): Promise<void> {
  const form = new FormData();
  form.append('uploadType', 'velmora');
  if (withKey) form.append('uploadKey', state.key);
  form.append('relativePath', name);
  form.append('file', new Blob([content]), name);
  const response = await fetch(`${target}/api/v1/uploads`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form });
  const text = await response.text();
  let body: Record<string, unknown> = {};
  try {
    body = JSON.parse(text) as Record<string, unknown>;
  } catch {
    // Not the backend's JSON: requireEntry refuses it.
  }
  requireEntry(response.status, body);
}

async function main(): Promise<void> {
  const state = readState() ?? { key: `kill-${randomUUID()}` };
  if (state.done) return;
  writeState(state);
  if (mode !== 'form-blind') {
    // A restarted upload first asks whether its key already landed.
    const landed = await api('GET', `/uploads/by-key/${state.key}`);
    if (landed.status === 200) {
      writeState({ ...state, done: true });
      return;
    }
  }
  if (mode === 'session') await uploadBySession(state);
  else await uploadByForm(state, mode === 'form-key');
  if (killAt === 'after-answer') die();
  writeState({ ...state, done: true });
}

main().catch((error: unknown) => {
  process.stdout.write(`${String(error)}\n`);
  process.exitCode = 1;
});
