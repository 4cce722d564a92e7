import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { asRecord } from './request-values.js';

type Handler = (request: FastifyRequest, reply: FastifyReply) => Promise<unknown> | unknown;

/** The method a request means: POST bodies may name "PUT" or "DELETE" in "_method". */
export function intendedMethod(request: FastifyRequest): string {
  const spoofed = asRecord(request.body)._method;
  if (request.method === 'POST' && typeof spoofed === 'string') return spoofed.toUpperCase();
  return request.method;
}

/**
 * Registers the handlers of one path so that a real PUT or DELETE and a POST naming it in
 * "_method" reach the same handler.
 */
export function routeWithSpoofing(app: FastifyInstance, path: string, handlers: { post?: Handler; put?: Handler; delete?: Handler }): void {
  const byMethod: Record<string, Handler | undefined> = {
    POST: handlers.post,
    PUT: handlers.put,
    DELETE: handlers.delete,
  };
  const dispatch: Handler = (request, reply) => {
    const handler = byMethod[intendedMethod(request)];
    if (!handler) return reply.status(405).send({ message: 'Method not allowed.' });
    return handler(request, reply);
  };
  app.post(path, dispatch);
  if (handlers.put) app.put(path, dispatch);
  if (handlers.delete) app.delete(path, dispatch);
}
