/*
 * Attaches each group of web routes to the Fastify instance in one call; groups that work with the
 * database, secret or settings also receive the server context, while legal pages and fonts take
 * only the app.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { registerAccountPages } from './account-pages.js';
import { registerAvatarRoute } from './avatar-route.js';
import { registerLegalPages } from './legal-pages.js';
import { registerPageFonts } from './page-fonts.js';
import { registerSharedLinkPages } from './shared-link-pages.js';

/** The web pages under the backend address itself (outside the API). */
export function registerWebPages(app: FastifyInstance, ctx: ServerContext): void {
  registerLegalPages(app);
  registerAccountPages(app, ctx);
  registerSharedLinkPages(app, ctx);
  registerPageFonts(app);
  registerAvatarRoute(app, ctx);
}
