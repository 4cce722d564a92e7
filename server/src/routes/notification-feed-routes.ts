import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context.js';
import { requireUser } from '../http/authenticate.js';
import { HttpError, validationError } from '../http/errors.js';
import { prefersFrench } from '../http/message-language.js';
import { asRecord } from '../http/request-values.js';
import { PING } from '../notifications/feed-hub.js';
import { feedItems, latestFeedId } from '../notifications/notification-feed.js';

const TOKEN_QUERY_NAMES = ['accessToken', 'access_token', 'token', 'api_token'];

/**
 * The feed's token travels in the Authorization header only: an address is written to logs
 * and histories, so one carrying a token is refused, not merely ignored.
 */
function refuseTokenInAddress(request: FastifyRequest): void {
  const query = asRecord(request.query);
  if (TOKEN_QUERY_NAMES.some((name) => name in query)) {
    throw new HttpError(400, 'Send the access token in the Authorization header, not in the address.');
  }
}

/** A cursor: a whole number of at least 0; absent is null. */
function cursorOf(value: unknown, field: string): number | null {
  if (value === undefined || value === '') return null;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value.trim())) return Number(value.trim());
  throw validationError({ [field]: ['The cursor must be a whole number.'] });
}

export function registerNotificationFeedRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  app.get('/notifications/feed', async (request) => {
    refuseTokenInAddress(request);
    const userId = requireUser(db, request);
    const after = cursorOf(asRecord(request.query).after, 'after') ?? 0;
    return { data: feedItems(db, userId, after, prefersFrench(request)), last_id: latestFeedId(db, userId) };
  });

  app.get('/notifications/stream', async (request, reply) => {
    refuseTokenInAddress(request);
    const userId = requireUser(db, request);
    const lastEventId = request.headers['last-event-id'];
    // Without a cursor a stream starts at the newest item: it carries news, not the past month.
    const after = cursorOf(typeof lastEventId === 'string' ? lastEventId : undefined, 'Last-Event-ID') ?? latestFeedId(db, userId);
    const token = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '')?.[1] ?? '';
    reply.hijack();
    const response = reply.raw;
    response.writeHead(200, {
      ...(reply.getHeaders() as Record<string, string>),
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
      // Proxies that buffer answers would hold the events back.
      'x-accel-buffering': 'no',
    });
    response.socket?.setNoDelay(true);
    // At once, so clients see the stream open before any item arrives.
    response.write(PING);
    ctx.feedHub.add({ userId, token, after, french: prefersFrench(request), response });
  });
}
