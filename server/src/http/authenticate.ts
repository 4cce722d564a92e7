import type { FastifyRequest } from 'fastify';
import { resolveAccessToken } from '../auth/access-tokens.js';
import type { Db } from '../db/database.js';
import { unauthenticated } from './errors.js';
import { asRecord } from './request-values.js';

function tokenFromRequest(request: FastifyRequest, allowQuery: boolean): string | null {
  const header = request.headers.authorization;
  if (typeof header === 'string') {
    const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
    if (match) return match[1];
  }
  if (allowQuery) {
    const query = asRecord(request.query).accessToken;
    if (typeof query === 'string' && query !== '') return query;
  }
  return null;
}

/**
 * The signed-in user of the request, or 401. `allowQuery` admits the "accessToken" query
 * parameter, which content and download addresses carry because they are opened outside the API client.
 */
export function requireUser(db: Db, request: FastifyRequest, allowQuery = false): number {
  const token = tokenFromRequest(request, allowQuery);
  const userId = token ? resolveAccessToken(db, token) : null;
  if (userId === null) throw unauthenticated();
  return userId;
}

/** The signed-in user when the request carries a valid token; anonymous otherwise. */
export function optionalUser(db: Db, request: FastifyRequest): { userId: number; token: string } | null {
  const token = tokenFromRequest(request, false);
  if (!token) return null;
  const userId = resolveAccessToken(db, token);
  return userId === null ? null : { userId, token };
}
