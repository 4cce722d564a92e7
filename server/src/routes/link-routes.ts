/*
 * Reads, creates, changes and removes the shareable link of an entry. Each handler goes through
 * target, which identifies the user and checks their right on the entry: view to read the link,
 * edit for the rest. Creating and updating share save, with creation adding only the test that no
 * link exists yet.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context.js';
import { requireEntry, type Need } from '../drive/access.js';
import type { EntryRow } from '../drive/entry-rows.js';
import { linkJson, linkOfEntry, saveLink } from '../drive/shareable-links.js';
import { requireUser } from '../http/authenticate.js';
import { HttpError, notFound } from '../http/errors.js';
import { routeWithSpoofing } from '../http/method-spoof.js';
import { asRecord, requiredId } from '../http/request-values.js';

export function registerLinkRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  // The user is resolved first because the entry lookup depends on whose rights are checked. The
  // id comes from the route's ":id" parameter.
  const target = (request: FastifyRequest, need: Need): { userId: number; entry: EntryRow } => {
    const userId = requireUser(db, request);
    const entry = requireEntry(db, userId, requiredId((request.params as { id: string }).id, 'id'), need);
    return { userId, entry };
  };
  const save = async (request: FastifyRequest) => {
    const { userId, entry } = target(request, 'edit');
    const body = asRecord(request.body);
    let link = await saveLink(db, entry, userId, body);
    // An explicit null removes the password; leaving "password" out keeps the one set.
    if ('password' in body && body.password === null && link.password_hash !== null) {
      db.prepare('UPDATE shareable_links SET password_hash = NULL WHERE id = ?').run(link.id);
      // The row in hand still carries the old hash, so it is read again for the answer to reflect
      // the removal. The earlier row serves only if the new read finds nothing.
      link = linkOfEntry(db, entry.id) ?? link;
    }
    return { link: linkJson(db, link, userId) };
  };

  app.get('/file-entries/:id/shareable-link', async (request) => {
    const { userId, entry } = target(request, 'view');
    const link = linkOfEntry(db, entry.id);
    if (!link) throw notFound('This entry has no shareable link.');
    return { link: linkJson(db, link, userId) };
  });

  routeWithSpoofing(app, '/file-entries/:id/shareable-link', {
    // Creating over an existing link would silently replace its settings: that is an update's job.
    post: async (request) => {
      const { entry } = target(request, 'edit');
      // This test must precede save, which would otherwise update the existing link. save then
      // runs target again for itself, so it works alone as the PUT handler.
      if (linkOfEntry(db, entry.id)) throw new HttpError(409, 'This entry already has a shareable link.');
      return save(request);
    },
    put: save,
    delete: async (request) => {
      const { entry } = target(request, 'edit');
      // Removing a link that does not exist deletes no rows and still reports success.
      db.prepare('DELETE FROM shareable_links WHERE entry_id = ?').run(entry.id);
      return { status: 'success' };
    },
  });
}
