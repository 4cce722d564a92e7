import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { findLocale } from '../config/locales.js';
import { optionalUser } from '../http/authenticate.js';
import { notFound } from '../http/errors.js';
import { bootstrapResponse } from './bootstrap-data.js';

export function registerConfigRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // A missing or invalid token gives the anonymous configuration (no "user"), so a stale
  // session on the phone still gets themes and translations.
  app.get('/remote-config/mobile', async (request) => bootstrapResponse(ctx, optionalUser(ctx.db, request)));

  app.get<{ Params: { code: string } }>('/mobile/locale/:code', async (request) => {
    const locale = findLocale(request.params.code);
    if (!locale) throw notFound('No translations for this language.');
    return { localization: { model: locale.model, lines: locale.lines } };
  });
}
