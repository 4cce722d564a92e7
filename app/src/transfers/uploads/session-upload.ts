import type { AppHttpClient } from '@/http/app-http-client';
import { BackendError } from '@/http/backend-error';
import type { FilesPort } from '@/platform/ports/files';
import { isJsonObject } from '@/utils/json-reading';

import type { FileUpload } from './file-upload';

/** Files larger than this go to the backend in chunks through an upload session, which survives a kill. */
export const SESSION_UPLOAD_THRESHOLD_BYTES = 8 * 1024 * 1024;
/**
 * Bytes read from the file and sent per request of a session. Two slices are in memory at once
 * (one travelling, the next read ahead); fewer, larger requests keep the per-request cost of both
 * ends small against the bytes.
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
 * Sends the file through an upload session and returns the finish answer (the body of an upload).
 * The session is opened with the upload's key, so a send after a kill or a pause is handed the
 * session it opened before and continues from the offset the backend holds: only the missing
 * bytes travel again. A failed chunk asks the offset and goes on from there. Offsets are plain
 * numbers, so files past 4 GiB are sent as they are.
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
  const slices = new SliceReader(files, upload.path, size, args.chunkBytes);
  let offset = opened.offset;
  let failures = 0;
  args.onProgress(offset);
  try {
    while (offset < size) {
      const bytes = await slices.sliceAt(offset);
      if (bytes.length === 0) throw new BackendError({ message: 'The file became shorter while it was being uploaded' });
      const from = offset;
      // The next slice is read while this one travels.
      slices.readAhead(from + bytes.length);
      try {
        offset = sessionOf(
          await client.putBytes(sessionPath(opened.id), bytes, {
            headers: { 'upload-offset': String(from) },
            signal,
            onProgress: (sent) => args.onProgress(from + sent),
          }),
        ).offset;
        failures = 0;
      } catch (error) {
        failures += 1;
        if (signal.aborted || failures >= CHUNK_ATTEMPTS) throw error;
        // A cut chunk may have left part of its bytes, an offset conflict names another place:
        // the backend's offset says where to go on.
        offset = sessionOf(await client.get(sessionPath(opened.id), { signal })).offset;
      }
      args.onProgress(offset);
    }
  } finally {
    slices.drop();
  }
  return client.post(`${sessionPath(opened.id)}/finish`, {}, { signal });
}

/** Reads the file's slices for a session, one slice ahead of the one being sent. */
class SliceReader {
  private _ahead: { start: number; bytes: Promise<Uint8Array> } | null = null;

  constructor(
    private readonly files: FilesPort,
    private readonly path: string,
    private readonly size: number,
    private readonly chunkBytes: number,
  ) {}

  /** The slice from `start`: the one read ahead when it starts there, else read now. */
  sliceAt(start: number): Promise<Uint8Array> {
    const ahead = this._ahead;
    this._ahead = null;
    if (ahead?.start === start) return ahead.bytes;
    if (ahead) void ahead.bytes.catch(() => undefined);
    return this._read(start);
  }

  /** Starts reading the slice from `start`, unless the file ends there. */
  readAhead(start: number): void {
    this.drop();
    if (start >= this.size) return;
    const bytes = this._read(start);
    // Its failure is told when the slice is asked for; a slice never asked for fails silently.
    bytes.catch(() => undefined);
    this._ahead = { start, bytes };
  }

  drop(): void {
    void this._ahead?.bytes.catch(() => undefined);
    this._ahead = null;
  }

  private _read(start: number): Promise<Uint8Array> {
    return this.files.readSlice(this.path, start, Math.min(this.chunkBytes, this.size - start));
  }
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
