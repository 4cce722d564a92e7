import type { AppHttpClient } from '@/http/app-http-client';
import { BackendError } from '@/http/backend-error';
import type { FilesPort } from '@/platform/ports/files';
import { isJsonObject } from '@/utils/json-reading';

import type { FileUpload } from './file-upload';

/** Files larger than this go to the backend in chunks through an upload session, which survives a kill. */
export const SESSION_UPLOAD_THRESHOLD_BYTES = 8 * 1024 * 1024;
/**
 * Bytes read from the file and sent per request of a session. Up to three slices are in memory at
 * once (one being stored, one travelling, the next being read); fewer, larger requests keep the
 * per-request cost of both ends small against the bytes.
 */
export const SESSION_CHUNK_BYTES = 32 * 1024 * 1024;
/** Failed chunks in a row (each followed by asking the offset) before the upload is reported failed. */
const CHUNK_ATTEMPTS = 3;

export interface SessionUploadArgs {
  chunkBytes: number;
  signal: AbortSignal;
  /** Bytes the backend holds or has been sent, of `upload.sizeBytes`. */
  onProgress(sentBytes: number): void;
  /** The session's id, as soon as it is known. */
  onSession(sessionId: string): void;
}

interface SessionState {
  id: string;
  offset: number;
}

function sessionOf(answer: unknown): SessionState {
  const session = isJsonObject(answer) ? answer.session : undefined;
  if (!isJsonObject(session) || typeof session.id !== 'string' || typeof session.offset !== 'number') {
    throw new BackendError({ message: 'Upload session answer without an id and an offset' });
  }
  return { id: session.id, offset: session.offset };
}

const sessionPath = (id: string) => `/uploads/sessions/${encodeURIComponent(id)}`;

/** Opens the upload's session for `size` bytes, or is handed the one its key opened before for the same size. */
async function openSession(client: AppHttpClient, upload: FileUpload, size: number, signal?: AbortSignal): Promise<SessionState> {
  const body = {
    relativePath: upload.name,
    size,
    uploadKey: upload.uploadKey,
    ...(upload.parentId === null ? {} : { parentId: upload.parentId }),
  };
  return sessionOf(await client.post('/uploads/sessions', body, { signal }));
}

/**
 * Chunks of a session sent at once: the backend stores one and answers it while the next one
 * travels (it holds a chunk that continues the one still arriving until that one is stored), so
 * the link never waits for an answer. One more slice is in memory for it.
 */
const CHUNKS_IN_FLIGHT = 2;

/** One chunk on its way: where it starts, its length, the bytes of it sent so far and the offset it is answered with. */
interface ChunkSend {
  from: number;
  length: number;
  sent: number;
  abort: AbortController;
  answer: Promise<number>;
}

/**
 * Sends the file through an upload session and returns the finish answer (the body of an upload).
 * The session is opened with the upload's key, so a send after a kill or a pause is handed the
 * session it opened before and continues from the offset the backend holds: only the missing
 * bytes travel again. Two chunks travel at once; after a failed chunk the one after it settles,
 * the offset is asked and the send goes on from there, one chunk at a time from then on (a
 * backend that cuts a chunk still arriving when the next one comes is served too). Offsets are
 * plain numbers, so files past 4 GiB are sent as they are.
 */
export async function sendBySession(
  client: AppHttpClient,
  files: FilesPort,
  upload: FileUpload,
  args: SessionUploadArgs,
): Promise<unknown> {
  const { signal } = args;
  const size = upload.sizeBytes;
  const opened = await openSession(client, upload, size, signal);
  args.onSession(opened.id);
  const path = sessionPath(opened.id);
  // What the backend holds, and where the next chunk starts.
  let offset = opened.offset;
  let next = offset;
  let inFlight = CHUNKS_IN_FLIGHT;
  let failures = 0;
  const flying: ChunkSend[] = [];
  const report = () =>
    args.onProgress(
      Math.min(
        size,
        flying.reduce((sum, chunk) => sum + chunk.sent, offset),
      ),
    );
  args.onProgress(offset);
  try {
    while (offset < size) {
      while (flying.length < inFlight && next < size) {
        const bytes = await files.readSlice(upload.path, next, Math.min(args.chunkBytes, size - next));
        if (bytes.length === 0) throw new BackendError({ message: 'The file became shorter while it was being uploaded' });
        flying.push(sendChunk(client, path, next, bytes, signal, report));
        next += bytes.length;
      }
      const chunk = flying[0];
      let answered: number | null = null;
      try {
        answered = await chunk.answer;
        failures = 0;
      } catch (error) {
        failures += 1;
        if (signal.aborted || failures >= CHUNK_ATTEMPTS) throw error;
        inFlight = 1;
      }
      if (answered === chunk.from + chunk.length) {
        flying.shift();
        offset = answered;
      } else {
        // A cut chunk may have left part of its bytes, a lost answer all of them, an offset
        // conflict names another place. The chunks after it go on where the backend is or are
        // refused; once they settle, the backend's offset says where to go on.
        await Promise.allSettled(flying.splice(0).map((later) => later.answer));
        offset = sessionOf(await client.get(path, { signal })).offset;
        next = offset;
      }
      report();
    }
  } finally {
    // Paused, cancelled or failed: nothing more travels.
    for (const chunk of flying) chunk.abort.abort();
  }
  return client.post(`${path}/finish`, {}, { signal });
}

/** Starts sending one chunk from `from`; the upload's `signal` stops it too. */
function sendChunk(
  client: AppHttpClient,
  path: string,
  from: number,
  bytes: Uint8Array,
  signal: AbortSignal,
  report: () => void,
): ChunkSend {
  const abort = new AbortController();
  const stop = () => abort.abort();
  if (signal.aborted) stop();
  else signal.addEventListener('abort', stop, { once: true });
  const chunk: ChunkSend = { from, length: bytes.length, sent: 0, abort, answer: Promise.resolve(from) };
  chunk.answer = client
    .putBytes(path, bytes, {
      headers: { 'upload-offset': String(from) },
      signal: abort.signal,
      onProgress: (sent) => {
        chunk.sent = sent;
        report();
      },
    })
    .then((answer) => sessionOf(answer).offset)
    .finally(() => signal.removeEventListener('abort', stop));
  // A chunk that fails while the one before it is awaited is told when its own turn comes.
  chunk.answer.catch(() => undefined);
  return chunk;
}

/** Drops a session's bytes on the backend (a cancelled upload); a session already gone is fine. */
export async function cancelSession(client: AppHttpClient, sessionId: string): Promise<void> {
  await client.delete(sessionPath(sessionId)).catch(() => undefined);
}

/**
 * Drops the session the upload's key holds for `size` bytes when its id was lost with a killed
 * process: asking for the session again hands it back (or opens an empty one), then it goes.
 * Best effort: an expired session is dropped by the backend anyway.
 */
export async function dropSessionOfKey(client: AppHttpClient, upload: FileUpload, size: number): Promise<void> {
  const session = await openSession(client, upload, size).catch(() => null);
  if (session) await cancelSession(client, session.id);
}
