/*
 * Lists the photos visible to the user, newest first, one page at a time. Paging values are read
 * by positive, and pagedEntries combines them with the conditions built here.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { entryJson } from '../drive/entry-json.js';
import { pagedEntries, visibleTo } from '../drive/entry-listing.js';
import { requireUser } from '../http/authenticate.js';
import { validationError } from '../http/errors.js';
import { asRecord, optionalText, truthy } from '../http/request-values.js';

/**
 * A missing or empty value gives the fallback, while "0", "2.5" or "abc" is refused. Too large a
 * value is lowered to max without an error: per_page=900 yields 500.
 */
function positive(value: unknown, field: string, fallback: number, max: number): number {
  const text = optionalText(value);
  if (text === null || text === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 1) throw validationError({ [field]: [`The ${field} must be a positive integer.`] });
  return Math.min(n, max);
}

export function registerPhotoRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/photos', async (request) => {
    const userId = requireUser(ctx.db, request);
    const query = asRecord(request.query);
    // The request only chooses between two fixed pieces of SQL; none of its text enters the
    // statement.
    const kinds = truthy(query.include_videos) ? `e.type IN ('image', 'video')` : `e.type = 'image'`;
    // Photos without a capture time are placed by creation time. The id settles ties, so equal
    // times keep one order from page to page.
    const page = pagedEntries(
      ctx.db,
      `${kinds} AND e.deleted_at IS NULL AND ${visibleTo()}`,
      { userId },
      'COALESCE(e.taken_at, e.created_at) DESC, e.id DESC',
      positive(query.page, 'page', 1, Number.MAX_SAFE_INTEGER),
      positive(query.per_page, 'per_page', 80, 500),
    );
    return { pagination: { ...page, data: page.data.map((entry) => entryJson(ctx.db, entry, userId)) } };
  });
}
