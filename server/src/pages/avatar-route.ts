import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';

const PALETTE = ['#0ea5e9', '#f97316', '#22c55e', '#a855f7', '#ef4444', '#eab308', '#14b8a6', '#6366f1'];

/** A plain coloured disc per user id: the picture that stands for users without their own. */
export function registerAvatarRoute(app: FastifyInstance): void {
  const cache = new Map<string, Buffer>();
  app.get<{ Params: { file: string } }>('/avatars/:file', async (request, reply) => {
    const match = /^(\d{1,12})\.png$/.exec(request.params.file);
    if (!match) return reply.status(404).send({ message: 'Not found.' });
    const colour = PALETTE[Number(match[1]) % PALETTE.length];
    let png = cache.get(colour);
    if (!png) {
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96"><circle cx="48" cy="48" r="48" fill="${colour}"/></svg>`;
      png = await sharp(Buffer.from(svg)).png().toBuffer();
      cache.set(colour, png);
    }
    return reply.header('Content-Type', 'image/png').header('Cache-Control', 'public, max-age=86400').header('Cross-Origin-Resource-Policy', 'cross-origin').send(png);
  });
}
