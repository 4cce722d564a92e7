import type { FastifyRequest, RouteShorthandOptions } from 'fastify';
import type { ServerSettings } from '../config/settings.js';
import { asRecord } from './request-values.js';

function limited(max: number, timeWindow: number, keyGenerator: (request: FastifyRequest) => string): RouteShorthandOptions {
  return {
    config: {
      rateLimit: {
        max,
        timeWindow,
        hook: 'preHandler',
        keyGenerator,
        errorResponseBuilder: () => ({
          statusCode: 429,
          message: 'Too many attempts. Please try again later.',
        }),
      },
    },
  };
}

/** Route options limiting every request of an account form (password reset) per e-mail and client address. */
export function formRateLimit(settings: ServerSettings): RouteShorthandOptions {
  return limited(settings.loginAttempts, settings.loginWindowMs, (request) => {
    const email = asRecord(request.body).email;
    return `${request.ip}|${typeof email === 'string' ? email.trim().toLowerCase() : ''}`;
  });
}

/** Route options limiting registrations per client address: a new e-mail each time does not pass. */
export function signUpRateLimit(settings: ServerSettings): RouteShorthandOptions {
  return limited(settings.signUpAttempts, settings.signUpWindowMs, (request) => `sign-up|${request.ip}`);
}
