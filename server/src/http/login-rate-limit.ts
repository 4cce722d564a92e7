import type { FastifyRequest, RouteShorthandOptions } from 'fastify';
import type { ServerSettings } from '../config/settings.js';
import { asRecord } from './request-values.js';

/** Route options limiting every request of an account form (registration, password reset) per e-mail and client address. */
export function formRateLimit(settings: ServerSettings): RouteShorthandOptions {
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
          message: 'Too many attempts. Please try again later.',
        }),
      },
    },
  };
}
