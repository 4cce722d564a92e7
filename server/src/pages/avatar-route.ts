import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import type { ServerContext } from '../context.js';
import { findUserById, type UserRow } from '../auth/users.js';
import { canSeeUser } from '../auth/user-visibility.js';
import { requireUser } from '../http/authenticate.js';
import { escapeHtml } from './html.js';

/** Disc colours, each dark enough for white initials at 4.5:1 or more. */
export const AVATAR_PALETTE = ['#0369a1', '#c2410c', '#15803d', '#7e22ce', '#b91c1c', '#a16207', '#0f766e', '#4338ca'];

/** Up to two letters: the first of the first and of the last word of the user's name (or e-mail). */
export function initialsOf(user: Pick<UserRow, 'display_name' | 'first_name' | 'last_name' | 'email'>): string {
  const name = user.display_name?.trim() || [user.first_name, user.last_name].filter(Boolean).join(' ') || user.email.split('@')[0];
  const words = name.split(/[\s._-]+/).filter((word) => /\p{L}|\p{N}/u.test(word));
  const letters = [words[0], words.length > 1 ? words[words.length - 1] : undefined]
    .map((word) => (word ? [...word].find((char) => /\p{L}|\p{N}/u.test(char)) : undefined))
    .filter((char): char is string => char !== undefined);
  return letters.join('').toLocaleUpperCase('fr') || '?';
}

/**
 * A coloured disc with the user's initials: the picture of users without their own. Only a signed-in
 * user who can see that user gets it (a bearer token, or the "accessToken" query an image address
 * carries); anyone else gets the same 404 as an unknown id, so ids cannot be enumerated.
 */
export function registerAvatarRoute(app: FastifyInstance, ctx: ServerContext): void {
  const cache = new Map<string, Buffer>();
  app.get<{ Params: { file: string } }>('/avatars/:file', async (request, reply) => {
    const viewerId = requireUser(ctx.db, request, true);
    const match = /^(\d{1,12})\.png$/.exec(request.params.file);
    const user = match && canSeeUser(ctx.db, viewerId, Number(match[1])) ? findUserById(ctx.db, Number(match[1])) : undefined;
    if (!user) return reply.status(404).send({ message: 'Not found.' });
    const colour = AVATAR_PALETTE[user.id % AVATAR_PALETTE.length];
    const initials = initialsOf(user);
    const key = `${colour}|${initials}`;
    let png = cache.get(key);
    if (!png) {
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96"><circle cx="48" cy="48" r="48" fill="${colour}"/>
<text x="48" y="48" dy="0.35em" text-anchor="middle" font-family="DejaVu Sans, Liberation Sans, sans-serif" font-weight="bold"
 font-size="${initials.length > 1 ? 38 : 44}" fill="#ffffff">${escapeHtml(initials)}</text></svg>`;
      png = await sharp(Buffer.from(svg)).png().toBuffer();
      if (cache.size > 1000) cache.clear();
      cache.set(key, png);
    }
    // Short-lived: the initials follow the user's name.
    return reply
      .header('Content-Type', 'image/png')
      .header('Cache-Control', 'private, max-age=3600')
      .header('Cross-Origin-Resource-Policy', 'cross-origin')
      .send(png);
  });
}
