import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Readable } from 'node:stream';
import type { ServerContext } from '../context.js';
import { requireTargetFolder } from '../drive/access.js';
import { UploadTooLargeError } from '../drive/blob-store.js';
import { entryJson } from '../drive/entry-json.js';
import { validName } from '../drive/entry-service.js';
import { requireSpace } from '../drive/quota.js';
import { splitRelativePath } from '../drive/relative-path.js';
import { landUpload } from '../drive/upload-landing.js';
import { optionalUploadKey } from '../drive/upload-keys.js';
import {
  createSessionRow,
  deleteSessionRow,
  openSessionOfKey,
  requireSession,
  sessionJson,
  takeExpiredSessions,
  type UploadSessionRow,
} from '../drive/upload-sessions.js';
import { requireUser } from '../http/authenticate.js';
import { HttpError, validationError } from '../http/errors.js';
import { asRecord, optionalId, optionalText } from '../http/request-values.js';

type SessionRequest = FastifyRequest<{ Params: { id: string } }>;

/**
 * Resumable uploads: a session is created with the file's size and place, its bytes are appended
 * in order ("Upload-Offset" names where a chunk starts), the offset can be asked at any time, and
 * finishing turns the bytes into a file entry exactly as a one-piece upload does. Creating again
 * with the upload key of an open session for the same place and size answers that session (200).
 */
export function registerUploadSessionRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db, store } = ctx;
  // Chunks arrive raw and are streamed to disk; their length is bounded by the session, not the body limit.
  app.addContentTypeParser('application/octet-stream', (_request, payload, done) => done(null, payload));
  // The request working on a session; a later one (a resumed chunk, an offset question) waits for it to settle.
  // A chunk still arriving is cut first: its client has moved on (killed, or its connection lost without the
  // server noticing), and waiting for it could last as long as the dead connection stays open. The exception
  // is the chunk that starts where the one arriving ends: its client sends the next bytes while the chunk
  // before them is stored, and it waits its turn.
  type Chunk = { cut: () => void; startsAt: number; endsAt: number };
  const working = new Map<string, { done: Promise<unknown>; chunk?: Chunk }>();
  const exclusively = async <T>(id: string, work: () => Promise<T>, chunk?: Chunk): Promise<T> => {
    for (let current = working.get(id); current; current = working.get(id)) {
      if (chunk?.startsAt !== current.chunk?.endsAt) current.chunk?.cut();
      await current.done.catch(() => undefined);
    }
    const running = work();
    working.set(id, { done: running, chunk });
    try {
      return await running;
    } finally {
      working.delete(id);
    }
  };

  const sessionOf = (request: SessionRequest): { userId: number; session: UploadSessionRow } => {
    const userId = requireUser(db, request);
    return { userId, session: requireSession(db, userId, request.params.id) };
  };
  const offsetConflict = (offset: number) => new HttpError(409, `The upload continues at byte ${offset}.`, undefined, { offset });

  app.post('/uploads/sessions', async (request, reply) => {
    const userId = requireUser(db, request);
    await Promise.all(takeExpiredSessions(db).map((id) => store.removeSession(id)));
    const body = asRecord(request.body);
    const target = requireTargetFolder(db, userId, optionalId(body.parentId, 'parentId'));
    const relativePath = optionalText(body.relativePath) ?? '';
    validName(splitRelativePath(relativePath).name, 'relativePath');
    const size = body.size;
    if (typeof size !== 'number' || !Number.isSafeInteger(size) || size < 0) {
      throw validationError({ size: ['The size must be a non-negative integer.'] });
    }
    if (size > ctx.settings.maxUploadBytes) throw new HttpError(413, new UploadTooLargeError().message);
    const input = { userId, parentId: target?.id ?? null, relativePath, size, uploadKey: optionalUploadKey(body.uploadKey) };
    const open = openSessionOfKey(db, input);
    if (open) {
      return exclusively(open.id, async () => ({ session: sessionJson(open, await store.sessionSize(open.id)) }));
    }
    requireSpace(db, target?.owner_id ?? userId, size);
    return reply.status(201).send({ session: sessionJson(createSessionRow(db, input), 0) });
  });

  app.get<{ Params: { id: string } }>('/uploads/sessions/:id', async (request) => {
    const { session } = sessionOf(request);
    return exclusively(session.id, async () => ({ session: sessionJson(session, await store.sessionSize(session.id)) }));
  });

  app.put<{ Params: { id: string } }>('/uploads/sessions/:id', async (request) => {
    const { session } = sessionOf(request);
    const source = request.body as Readable | undefined;
    if (!source || typeof source.pipe !== 'function') {
      throw validationError({ body: ['Send the bytes as application/octet-stream.'] });
    }
    const given = Number(request.headers['upload-offset']);
    const length = Number(request.headers['content-length']);
    return exclusively(
      session.id,
      async () => {
        // A finish or cancel that held the lock first has removed the session: appending now would
        // make its file again with no session behind it.
        requireSession(db, session.user_id, session.id);
        const offset = await store.sessionSize(session.id);
        if (!Number.isSafeInteger(given) || given !== offset) throw offsetConflict(offset);
        await store.appendStream(session.id, source, session.size - offset).catch((error: unknown) => {
          if (error instanceof UploadTooLargeError) throw new HttpError(413, 'The chunk goes past the size given for this upload.');
          throw error;
        });
        return { session: sessionJson(session, await store.sessionSize(session.id)) };
      },
      {
        cut: () => request.raw.destroy(),
        // Without a whole length given, no chunk is taken for the one after it.
        startsAt: Number.isSafeInteger(given) ? given : Number.NaN,
        endsAt: Number.isSafeInteger(given) && Number.isSafeInteger(length) ? given + length : Number.NaN,
      },
    );
  });

  app.post<{ Params: { id: string } }>('/uploads/sessions/:id/finish', async (request, reply) => {
    const { userId, session } = sessionOf(request);
    const entry = await exclusively(session.id, async () => {
      // A finish that waited for another one finds the session gone.
      requireSession(db, userId, session.id);
      const offset = await store.sessionSize(session.id);
      if (offset !== session.size) throw offsetConflict(offset);
      const target = requireTargetFolder(db, userId, session.parent_id);
      const blob = await store.adoptSession(session.id);
      deleteSessionRow(db, session.id);
      return landUpload(ctx, { userId, target, relativePath: session.relative_path, blob, uploadKey: session.upload_key });
    });
    return reply.status(201).send({ fileEntry: entryJson(db, entry, userId) });
  });

  app.delete<{ Params: { id: string } }>('/uploads/sessions/:id', async (request) => {
    const { session } = sessionOf(request);
    return exclusively(session.id, async () => {
      deleteSessionRow(db, session.id);
      await store.removeSession(session.id);
      return { status: 'success' };
    });
  });
}
