import type { FastifyInstance, FastifyReply } from 'fastify';
import { resolveAccessToken } from '../auth/access-tokens.js';
import type { ServerContext } from '../context.js';
import { requireEntry } from '../drive/access.js';
import { HttpError, notFound, unauthenticated } from '../http/errors.js';
import { asRecord } from '../http/request-values.js';
import { OFFICE_PAGE_HEADERS, officePage } from '../office/office-html.js';
import { OfficeRenderLimitError, officeRendererFor } from '../office/render-office-document.js';
import { escapeHtml } from '../pages/html.js';

/** The content address of an entry as this backend gives it: "/api/v1/file-entries/<id>". */
const CONTENT_PATH = /^\/api\/v1\/file-entries\/(\d+)$/;

interface DocumentSource {
  entryId: number;
  token: string | null;
}

/**
 * Reads the "src" the client sends: only this backend's own content addresses are accepted, and
 * nothing is ever fetched from them (the host is not looked at); the entry id and the access
 * token they carry are all that is used.
 */
function parseSource(value: unknown): DocumentSource | null {
  if (typeof value !== 'string' || value.length > 4096) return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  const match = CONTENT_PATH.exec(url.pathname);
  if (!match) return null;
  return { entryId: Number(match[1]), token: url.searchParams.get('accessToken') };
}

function bearerOf(header: string | undefined): string | null {
  return typeof header === 'string' ? (/^Bearer\s+(\S+)\s*$/i.exec(header)?.[1] ?? null) : null;
}

function sendPage(reply: FastifyReply, status: number, title: string, body: string): FastifyReply {
  return reply.status(status).headers(OFFICE_PAGE_HEADERS).send(officePage(title, body));
}

/**
 * "/op/embed.aspx?src=…": an office document (.docx, .xlsx, .pptx) of the drive rendered to one
 * HTML page, for the app's preview to embed, for a caller who may view the entry.
 */
export function registerOfficeViewerRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/op/embed.aspx', async (request, reply) => {
    try {
      const source = parseSource(asRecord(request.query).src);
      if (!source) throw notFound('This address is not a document of this drive.');
      const token = bearerOf(request.headers.authorization) ?? source.token;
      const userId = token ? resolveAccessToken(ctx.db, token) : null;
      if (userId === null) throw unauthenticated();
      const entry = requireEntry(ctx.db, userId, source.entryId, 'view');
      const render = officeRendererFor(entry.extension, {
        timeMs: ctx.settings.officeRenderMs,
        memoryMb: ctx.settings.officeRenderMemoryMb,
      });
      if (!render || !entry.file_name) {
        return sendPage(reply, 415, entry.name, `<p class="notice">${escapeHtml('This document cannot be shown here.')}</p>`);
      }
      let body: string;
      try {
        body = await render(ctx.store.pathOf(entry.file_name));
      } catch (error) {
        // Past the limits it is the card of a document this viewer does not show.
        if (error instanceof OfficeRenderLimitError) {
          return sendPage(reply, 413, entry.name, `<p class="notice">${escapeHtml('This document cannot be shown here.')}</p>`);
        }
        return sendPage(reply, 422, entry.name, `<p class="notice">${escapeHtml('This document could not be read.')}</p>`);
      }
      return sendPage(reply, 200, entry.name, body);
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      return sendPage(reply, error.statusCode, 'Document', `<p class="notice">${escapeHtml(error.message)}</p>`);
    }
  });
}
