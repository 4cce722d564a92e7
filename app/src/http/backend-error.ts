import { isJsonObject } from '@/utils/json-reading';

/**
 * What the HTTP client knows about a failed request, independent of the library that sent it.
 * `body` is the decoded response body (JSON value, text or bytes); absent without an answer.
 */
export interface RequestFailure {
  response?: { status: number; body?: unknown };
  /** The program cancelled the request. */
  cancelled: boolean;
  /** The request failed at the socket level: no network, failed host lookup, refused, unreachable. */
  socketError: boolean;
  /** Full address of the request: base address, path and query. */
  uri?: string;
}

export interface BackendErrorJson {
  errors: Record<string, string>;
  message: string;
  status: number;
  isCancel: boolean;
  noInternet: boolean;
  uri: string | null;
}

export const noInternetMessage = 'No network connection. Reconnect and try again.';
export const unknownErrorMessage = 'An unknown error occurred. Please try again.';

/**
 * The response body as a JSON object. A body that is not JSON (an empty answer, an HTML page
 * from a proxy) counts as no body at all, so the
 * error is still built with the answer's status.
 */
function bodyObject(body: unknown): Record<string, unknown> {
  let value = body;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return {};
    }
  }
  return isJsonObject(value) ? value : {};
}

function fieldErrors(body: Record<string, unknown>): Record<string, string> {
  const errors: Record<string, string> = {};
  const source = body.errors;
  if (!isJsonObject(source)) return errors;
  for (const [field, value] of Object.entries(source)) {
    const first = Array.isArray(value) ? value[0] : value;
    // A field whose message is not a text cannot be shown under the field; it is left out
    // rather than failing the construction of the error itself.
    if (typeof first === 'string') errors[field] = first;
  }
  return errors;
}

/** The failure of a backend call: a value that screens read and the transfer queue stores. */
export class BackendError extends Error {
  readonly errors: Readonly<Record<string, string>>;
  override readonly message: string;
  readonly status: number;
  readonly isCancel: boolean;
  readonly noInternet: boolean;
  readonly uri?: string;

  /**
   * Builds the error from a failed request, or from a message of the caller's own
   * (`new BackendError({ message: 'File download failed' })`).
   */
  constructor(args: { requestFailure?: RequestFailure; message?: string } = {}) {
    const failure = args.requestFailure;
    const body = bodyObject(failure?.response?.body);
    const isCancel = failure?.cancelled ?? false;
    const noInternet = failure?.socketError ?? false;
    const errors = fieldErrors(body);
    const fromBody = Object.keys(errors).length === 0 ? body.message : Object.values(errors)[0];
    const chosen = args.message ?? (typeof fromBody === 'string' ? fromBody : undefined);
    const message = chosen ? chosen : noInternet ? noInternetMessage : unknownErrorMessage;
    super(message);
    this.name = 'BackendError';
    this.message = message;
    this.errors = errors;
    this.isCancel = isCancel;
    this.noInternet = noInternet;
    this.status = failure?.response?.status ?? 500;
    this.uri = failure?.uri;
  }

  /** The error as a JSON map, keys in a fixed order. */
  toJson(): BackendErrorJson {
    return {
      errors: { ...this.errors },
      message: this.message,
      status: this.status,
      isCancel: this.isCancel,
      noInternet: this.noInternet,
      uri: this.uri ?? null,
    };
  }

  /** JSON text of `toJson`. */
  toRawJson(): string {
    return JSON.stringify(this.toJson());
  }

  override toString(): string {
    return this.toRawJson();
  }
}
