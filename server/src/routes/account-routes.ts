/*
 * Serves a signed-in user's own account: storage use, account deletion and notification choices.
 * Routes with a user id in the path compare it with the signed-in user before they read or write
 * anything. Notification choices are kept as one row per user and notification, with the channels
 * as JSON text. The PUT route merges what the client sends into that row inside one transaction,
 * and the GET route lists the stored rows beside the catalogue.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { verifyPassword } from '../auth/passwords.js';
import { findUserById } from '../auth/users.js';
import { requireUser } from '../http/authenticate.js';
import { forbidden, notFound, validationError } from '../http/errors.js';
import { routeWithSpoofing } from '../http/method-spoof.js';
import { asRecord, requiredId } from '../http/request-values.js';
import { deleteUserAccount } from '../drive/account-deletion.js';
import { type Channels, NOTIFICATION_CHANNELS as CHANNELS, readChannels } from '../notifications/notification-selections.js';

const NOTIFICATIONS = [{ group_name: 'Sharing', subscriptions: [{ name: 'When file or folder was shared with you.', notif_id: 'A01' }] }];
/**
 * Derived from the catalogue above, so a subscription added there is accepted by PUT and looked up
 * by GET without further changes.
 */
const KNOWN_IDS = new Set(NOTIFICATIONS.flatMap((group) => group.subscriptions.map((n) => n.notif_id)));

/** The path's user must be the signed-in user: nobody reads or changes another account. */
function selfOnly(ctx: ServerContext, request: Parameters<typeof requireUser>[1], rawId: string): number {
  const userId = requireUser(ctx.db, request);
  // The two ids are compared without looking up the requested one: user 7 asking for user 8 is
  // refused the same way whether or not 8 exists.
  if (requiredId(rawId, 'userId') !== userId) throw forbidden();
  return userId;
}

export function registerAccountRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/user/space-usage', async (request) => {
    const userId = requireUser(ctx.db, request);
    const user = findUserById(ctx.db, userId);
    if (!user) throw notFound();
    // SUM over no rows is NULL, which COALESCE turns into 0 for a user without files. Trashed
    // files still count, because deleted_at is not part of the condition.
    const { used } = ctx.db
      .prepare(`SELECT COALESCE(SUM(file_size), 0) AS used FROM entries WHERE owner_id = ? AND type != 'folder'`)
      .get(userId) as { used: number };
    return { used, available: user.available_space };
  });

  routeWithSpoofing(app, '/users/:id', {
    delete: async (request) => {
      const userId = selfOnly(ctx, request, (request.params as { id: string }).id);
      // A client that asks for the password sends it: a wrong one deletes nothing.
      const password = asRecord(request.body).password;
      const user = findUserById(ctx.db, userId);
      // The undefined test comes before the hash is read, so a missing user row ends in the same
      // field error as a wrong password.
      if (typeof password === 'string' && (user === undefined || !(await verifyPassword(password, user.password_hash)))) {
        throw validationError({ password: ['The password is incorrect.'] });
      }
      await deleteUserAccount(ctx, userId);
      return { status: 'success' };
    },
  });

  app.get<{ Params: { id: string } }>('/notifications/:id/subscriptions', async (request) => {
    const userId = selfOnly(ctx, request, request.params.id);
    // A notification without stored channels is left out instead of being listed with defaults.
    // The id is put together from both parts: user 7 and A01 give "7-A01".
    const selections = [...KNOWN_IDS].flatMap((notifId) => {
      const channels = readChannels(ctx.db, userId, notifId);
      return channels ? [{ id: `${userId}-${notifId}`, notif_id: notifId, user_id: userId, channels }] : [];
    });
    return { available_channels: CHANNELS, subscriptions: NOTIFICATIONS, user_selections: selections };
  });

  routeWithSpoofing(app, '/notifications/:id/subscriptions', {
    put: async (request) => {
      const userId = selfOnly(ctx, request, (request.params as { id: string }).id);
      const selections = asRecord(request.body).selections;
      if (!Array.isArray(selections)) throw validationError({ selections: ['The selections field must be a list.'] });
      // An error thrown inside rolls everything back, so an unknown id in the third selection also
      // undoes the first two.
      const save = ctx.db.transaction(() => {
        for (const raw of selections) {
          const selection = asRecord(raw);
          const notifId = selection.notif_id;
          if (typeof notifId !== 'string' || !KNOWN_IDS.has(notifId)) {
            throw validationError({ selections: ['Unknown notification.'] });
          }
          const given = asRecord(selection.channels);
          // Starts from the stored channels, or all on when there are none, and then overlays what
          // was sent. With nothing stored, {"email": false} saves email off and the other two on.
          const channels: Channels = readChannels(ctx.db, userId, notifId) ?? { email: true, browser: true, mobile: true };
          for (const channel of CHANNELS) if (typeof given[channel] === 'boolean') channels[channel] = given[channel];
          ctx.db
            .prepare(
              `INSERT INTO notification_selections (user_id, notif_id, channels) VALUES (?, ?, ?)
               ON CONFLICT (user_id, notif_id) DO UPDATE SET channels = excluded.channels`,
            )
            .run(userId, notifId, JSON.stringify(channels));
        }
      });
      // The transaction was only built above; this call runs it.
      save();
      return { status: 'success' };
    },
  });
}
