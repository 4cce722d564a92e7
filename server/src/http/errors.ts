import type { FastifyError, FastifyInstance } from 'fastify';
import { messageSayer } from './message-language.js';

/** An error answered with its status and a JSON body {"message"} (plus "errors" for validation). */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly errors?: Record<string, string[]>,
    /** Further fields of the answer's body, for clients that act on them. */
    readonly details?: Record<string, unknown>,
  ) {
    super(message);
  }
}

export const unauthenticated = () => new HttpError(401, 'Unauthenticated.');
export const forbidden = (message = 'You are not allowed to do this.') => new HttpError(403, message);
export const notFound = (message = 'Not found.') => new HttpError(404, message);

/** 422 whose message is the first field's first message, as form screens show it. */
export function validationError(errors: Record<string, string[]>): HttpError {
  const first = Object.values(errors)[0]?.[0] ?? 'The given data was invalid.';
  return new HttpError(422, first, errors);
}

/** Collects field messages and throws one 422 at the end when any were added. */
export class FieldErrors {
  private readonly errors: Record<string, string[]> = {};

  add(field: string, message: string): void {
    (this.errors[field] ??= []).push(message);
  }

  get empty(): boolean {
    return Object.keys(this.errors).length === 0;
  }

  throwIfAny(): void {
    if (!this.empty) throw validationError(this.errors);
  }
}

export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    const say = messageSayer(request);
    if (error instanceof HttpError) {
      const body: Record<string, unknown> = { ...error.details, message: say(error.message) };
      if (error.errors) {
        body.errors = Object.fromEntries(Object.entries(error.errors).map(([field, messages]) => [field, messages.map(say)]));
      }
      return reply.status(error.statusCode).send(body);
    }
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) request.log.error(error);
    const message = status >= 500 ? 'Server error.' : error.message;
    return reply.status(status).send({ message: say(message) });
  });
}
