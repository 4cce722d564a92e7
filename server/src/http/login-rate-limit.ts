import type { FastifyRequest, RouteShorthandOptions } from 'fastify';
import type { ServerSettings } from '../config/settings.js';
import { asRecord } from './request-values.js';

/** Route options limiting sign-in attempts per e-mail address and client address. */
export function loginRateLimit(settings: ServerSettings): RouteShorthandOptions {
  return {
    config: {
      rateLimit: {
        max: settings.loginAttempts,
        timeWindow: settings.loginWindowMs,
        hook: 'preHandler',
        keyGenerator: (request: FastifyRequest) => {
          const email = asRecord(request.body).email;
          return `${request.ip}|${typeof email === 'string' ? email.trim().toLowerCase() : ''}`;
        },
        errorResponseBuilder: () => ({
          statusCode: 429,
          message: 'Too many sign-in attempts. Please try again later.',
        }),
      },
    },
  };
}
