/*
 * Gives, changes and takes away other users' rights on an entry, and answers with the entry's
 * current list of users. The rights are three 0 or 1 columns in entry_shares, one row per entry
 * and user, and both routes that write them derive them from the same function. Sharing can create
 * or overwrite a row, while changing permissions only updates an existing one. Users who had no
 * share on the entry before are notified once the rows are stored.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context.js';
import { nowIso } from '../db/database.js';
import { findUserByEmail } from '../auth/users.js';
import { requireEntry, sharesFor } from '../drive/access.js';
import { removeShare } from '../drive/share-removal.js';
import { entryUsers } from '../drive/entry-json.js';
import type { EntryRow } from '../drive/entry-rows.js';
import { requireUser } from '../http/authenticate.js';
import { forbidden, validationError } from '../http/errors.js';
import { routeWithSpoofing } from '../http/method-spoof.js';
import { asRecord, requiredId } from '../http/request-values.js';
import { notifyNewSharees } from '../notifications/share-notifications.js';

/**
 * Numbers and not booleans, because the values are bound straight into SQLite statements, which
 * take no booleans.
 */
interface Flags {
  view: number;
  download: number;
  edit: number;
}

/** Sharing flags from {"edit", "view", "download"}; edit implies the other two, and every share can view. */
function flagsFrom(value: unknown): Flags {
  const given = asRecord(value);
  // Only a real true counts; the text "true" or the number 1 grants nothing.
  const edit = given.edit === true;
  // {"edit": true, "download": false} gives 1, 1, 1, and an empty object gives 1, 0, 0. A "view"
  // of false is not looked at.
  return { view: 1, download: edit || given.download === true ? 1 : 0, edit: edit ? 1 : 0 };
}

/**
 * Asks for the right to edit, not ownership, so a sharee who may edit can also share the entry and
 * change permissions.
 */
function entryOf(ctx: ServerContext, request: FastifyRequest, userId: number): EntryRow {
  return requireEntry(ctx.db, userId, requiredId((request.params as { id: string }).id, 'id'), 'edit');
}

export function registerSharingRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  app.post('/file-entries/:id/share', async (request) => {
    const userId = requireUser(db, request);
    const entry = entryOf(ctx, request, userId);
    const body = asRecord(request.body);
    // Anything that is not a list is treated as an empty one and refused with the same message.
    const emails = Array.isArray(body.emails) ? body.emails : [];
    if (emails.length === 0 || emails.some((email) => typeof email !== 'string')) {
      throw validationError({ emails: ['The emails field is required.'] });
    }
    if (emails.length > 100) throw validationError({ emails: ['At most 100 addresses can be given.'] });
    // All addresses are resolved before the first write, so one unknown address or the owner's own
    // stops the request with nothing shared.
    const sharees = (emails as string[]).map((email) => {
      const user = findUserByEmail(db, email);
      if (!user) throw validationError({ emails: [`No user is registered with the address ${email.trim()}.`] });
      if (user.id === entry.owner_id) throw validationError({ emails: ['The owner already has access to this entry.'] });
      return user;
    });
    const flags = flagsFrom(body.permissions);
    // Sharing again with the same user overwrites the three rights but keeps the created_at of the
    // first share, as the update leaves that column out.
    const share = db.prepare(
      `INSERT INTO entry_shares (entry_id, user_id, can_view, can_download, can_edit, created_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (entry_id, user_id) DO UPDATE SET can_view = excluded.can_view,
         can_download = excluded.can_download, can_edit = excluded.can_edit`,
    );
    // Must be read before the inserts below; afterwards each sharee would look already shared and
    // nobody would be notified.
    const alreadyShared = new Set(
      (db.prepare('SELECT user_id FROM entry_shares WHERE entry_id = ?').all(entry.id) as { user_id: number }[]).map((row) => row.user_id),
    );
    db.transaction(() => sharees.forEach((user) => share.run(entry.id, user.id, flags.view, flags.download, flags.edit, nowIso())))();
    // Runs after the transaction, so a failed share notifies nobody. If user 3 had a share and the
    // request names 3 and 5, both get the new rights but only 5 is notified.
    notifyNewSharees(
      ctx,
      userId,
      entry,
      sharees.map((user) => user.id).filter((id) => !alreadyShared.has(id)),
    );
    return { users: entryUsers(db, entry) };
  });

  routeWithSpoofing(app, '/file-entries/:id/change-permissions', {
    put: async (request) => {
      const userId = requireUser(db, request);
      const entry = entryOf(ctx, request, userId);
      const body = asRecord(request.body);
      const shareeId = requiredId(body.userId, 'userId');
      const flags = flagsFrom(body.permissions);
      const result = db
        .prepare('UPDATE entry_shares SET can_view = ?, can_download = ?, can_edit = ? WHERE entry_id = ? AND user_id = ?')
        .run(flags.view, flags.download, flags.edit, entry.id, shareeId);
      // SQLite counts matched rows even when the values stay the same, so 0 means there is no
      // share row on this entry. Access through a folder above is not such a row.
      if (result.changes === 0) throw validationError({ userId: ['This user has no share on this entry.'] });
      return { users: entryUsers(db, entry) };
    },
  });

  app.post('/file-entries/:id/unshare', async (request) => {
    const userId = requireUser(db, request);
    // Both ids are read before the access check, because the right it asks for depends on whether
    // the user is removing themselves.
    const entryId = requiredId((request.params as { id: string }).id, 'id');
    const shareeId = requiredId(asRecord(request.body).userId, 'userId');
    // A sharee may always leave a share; removing someone else takes the right to edit.
    const entry = requireEntry(db, userId, entryId, shareeId === userId ? 'view' : 'edit');
    if (shareeId === entry.owner_id) throw forbidden('The owner cannot be removed.');
    const removed = removeShare(db, entry, shareeId, userId);
    // Access through a folder above is not this entry's to take away: saying "removed" would be untrue.
    if (removed.changes === 0 && sharesFor(db, shareeId, entry).length > 0) {
      throw validationError({ userId: ['This user has access through a parent folder. Remove them from that folder instead.'] });
    }
    // Also reached when there was nothing to remove and no access is left, so repeating an unshare
    // succeeds.
    return { users: entryUsers(db, entry) };
  });
}
