import axios, { type AxiosInstance, type AxiosRequestConfig, type AxiosResponse } from 'axios';

import { appLanguage } from '@/localizations/app-language';
import {
  type FileBodyAnswer,
  FileBodyChangedError,
  type FileBodyFile,
  FileBodyNoAnswerError,
  type FileBodyUploadPort,
} from '@/platform/ports/file-body-upload';
import type { UploadFilePart } from '@/platform/ports/files';

import { BackendError, type RequestFailure } from './backend-error';
import { type QueryParams, requestAddress } from './request-address';

/** How a success body is handed back: decoded by its content type (default), always as text, or as bytes. */
export type ResponseKind = 'json' | 'text' | 'bytes';

export interface RequestOptions {
  responseType?: ResponseKind;
  /** Extra headers of this request only; they override the default ones. */
  headers?: Record<string, string>;
}

export interface RequestArgs {
  params?: QueryParams;
  options?: RequestOptions;
  /** Aborting it cancels the request; the call then fails with `isCancel` set. */
  signal?: AbortSignal;
}

/** What a failed request was sent with, for handlers that must tell sessions apart. */
export interface SentRequest {
  /** The generation of the bearer token the request carried (see `tokenGeneration`), or null without one. */
  tokenGeneration: number | null;
}

export type BackendErrorHandler = (error: BackendError, sent: SentRequest) => void;

/** One file of a multipart upload, under the form field `field`. */
export interface UploadFile {
  field: string;
  part: UploadFilePart;
  fileName: string;
}

export interface UploadArgs {
  /** Plain text fields, sent before the file. */
  fields?: Readonly<Record<string, string>>;
  file: UploadFile;
  /** Bytes sent so far and the body's length when known. */
  onProgress?: (sentBytes: number, totalBytes: number | undefined) => void;
  signal?: AbortSignal;
}

export interface FileBodyArgs {
  /** Plain text fields, sent before the file. */
  fields?: Readonly<Record<string, string>>;
  file: FileBodyFile;
  signal?: AbortSignal;
}

export interface BytesArgs {
  /** Headers of this request besides the content type, which is "application/octet-stream". */
  headers?: Record<string, string>;
  /** Bytes of this body sent so far. */
  onProgress?: (sentBytes: number) => void;
  signal?: AbortSignal;
}

export type JsonMap = Record<string, unknown>;

// Failures below the HTTP layer that mean the network or the host cannot be reached.
// XHR (device and web) reports all of them as one "ERR_NETWORK".
const socketErrorCodes = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'ETIMEDOUT',
  'EPIPE',
]);

function isJsonContentType(contentType: unknown): boolean {
  return typeof contentType === 'string' && /[/+]json\b/i.test(contentType);
}

/** The DOM FormData takes a Blob and a file name; React Native's takes a `{ uri, name, type }` record. */
interface FormParts {
  append(name: string, value: unknown, fileName?: string): void;
}

function appendFilePart(form: FormData, file: UploadFile): void {
  const parts = form as unknown as FormParts;
  if (file.part instanceof Blob) parts.append(file.field, file.part, file.fileName);
  else parts.append(file.field, file.part);
}

/**
 * The one gateway to the backend: base address, JSON headers, the language its messages are
 * wanted in, bearer token, the "_method" convention for updates and deletions, and every failure turned into a `BackendError`
 * after the registered handlers have seen it.
 */
export class AppHttpClient {
  readonly backendUrl: string;
  readonly apiBaseUrl: string;
  private readonly _errorHandlers: BackendErrorHandler[] = [];
  private readonly _client: AxiosInstance;
  private readonly _language: string;
  private _accessToken: string | null = null;
  private _tokenGeneration = 0;
  private _backendReachable = true;
  private readonly _reachabilityListeners = new Set<() => void>();

  /**
   * `backendUrl` without a trailing "/", `apiVersion` such as "v1". Every request names
   * `language` in "accept-language", so the backend's messages (validation, refusals) come in
   * the language the screens show.
   */
  constructor(backendUrl: string, apiVersion: string, language: string = appLanguage) {
    this.backendUrl = backendUrl;
    this.apiBaseUrl = `${backendUrl}/api/${apiVersion}`;
    this._language = language;
    this._client = axios.create({
      baseURL: this.apiBaseUrl,
      headers: { 'content-type': 'application/json', accept: 'application/json', 'accept-language': language },
      // The body is decoded here, by content type, rather than by the library's guessing.
      transformResponse: [(data: unknown) => data],
      validateStatus: (status) => status >= 200 && status <= 299,
    });
  }

  /** The current bearer token, or null. */
  get accessToken(): string | null {
    return this._accessToken;
  }

  /**
   * Which token requests are sent with now: a number that changes whenever the token does,
   * or null while none is set.
   */
  get tokenGeneration(): number | null {
    return this._accessToken === null ? null : this._tokenGeneration;
  }

  /** Sets the bearer token; an empty or absent token removes the "Authorization" header. */
  set accessToken(token: string | null | undefined) {
    const next = token ? token : null;
    if (next !== this._accessToken) this._tokenGeneration += 1;
    this._accessToken = next;
    if (token) this._client.defaults.headers.common.Authorization = `Bearer ${token}`;
    else delete this._client.defaults.headers.common.Authorization;
  }

  /** The bearer header for requests made outside this client (image loading). */
  get authHeaders(): { Authorization: string } {
    return { Authorization: `Bearer ${this._accessToken ?? ''}` };
  }

  /** The handlers called with every failure, in registration order. */
  get errorHandlers(): readonly BackendErrorHandler[] {
    return this._errorHandlers;
  }

  /**
   * False once a request failed without reaching the backend (no network, the host down or
   * refusing connections); true again as soon as a request gets any answer from it.
   */
  get backendReachable(): boolean {
    return this._backendReachable;
  }

  /** Calls `listener` whenever `backendReachable` changes; returns the unsubscribe. */
  onReachabilityChange(listener: () => void): () => void {
    this._reachabilityListeners.add(listener);
    return () => {
      this._reachabilityListeners.delete(listener);
    };
  }

  /** Appends a handler that sees every failed request (cancellations included). */
  addErrorHandler(handler: BackendErrorHandler): void {
    this._errorHandlers.push(handler);
  }

  /** GET with the query parameters; the body decoded as `options.responseType` asks. */
  get<T = unknown>(path: string, args: RequestArgs = {}): Promise<T> {
    return this._send<T>({ method: 'GET' }, path, args);
  }

  /** POST with a JSON map (or a multipart form, with a matching "content-type" in `options`). */
  post<T = unknown>(path: string, payload?: JsonMap | FormData, args: RequestArgs = {}): Promise<T> {
    return this._send<T>({ method: 'POST', data: payload }, path, args);
  }

  /** An update: POST whose body is the payload plus "_method": "PUT". */
  put<T = unknown>(path: string, payload?: JsonMap, args: RequestArgs = {}): Promise<T> {
    return this._send<T>({ method: 'POST', data: spoofHttpMethod('PUT', payload) }, path, args);
  }

  /** A deletion: DELETE whose JSON body is the payload plus "_method": "DELETE". */
  delete<T = unknown>(path: string, payload?: JsonMap, args: RequestArgs = {}): Promise<T> {
    return this._send<T>({ method: 'DELETE', data: spoofHttpMethod('DELETE', payload) }, path, args);
  }

  /**
   * Multipart POST of text fields and one file streamed from disk, reporting upload progress;
   * aborting `signal` cancels it. Fails like every other call.
   */
  upload<T = unknown>(path: string, args: UploadArgs): Promise<T> {
    const form = new FormData();
    for (const [name, value] of Object.entries(args.fields ?? {})) form.append(name, value);
    appendFilePart(form, args.file);
    const onProgress = args.onProgress;
    return this._send<T>(
      {
        method: 'POST',
        data: form,
        // Without redirects Node's transport streams the body; following them would keep a
        // copy of the whole file in memory to replay it. Browsers and devices ignore this.
        maxRedirects: 0,
        maxBodyLength: Infinity,
        onUploadProgress: onProgress ? (event) => onProgress(event.loaded, event.total) : undefined,
      },
      path,
      { options: { headers: { 'content-type': 'multipart/form-data' } }, signal: args.signal },
    );
  }

  /**
   * `upload` of a file named by its path, sent by a platform transport that reads it into the
   * connection as it goes (no form object or copy of the app's). The same headers, token,
   * reachability and failures as every other call; a file that changed on the way fails with a
   * message of its own, the backend having stored nothing.
   */
  async uploadFileBody<T = unknown>(path: string, args: FileBodyArgs, transport: FileBodyUploadPort): Promise<T> {
    const address = requestAddress(this.apiBaseUrl, path);
    const sent: SentRequest = { tokenGeneration: this.tokenGeneration };
    const headers: Record<string, string> = { accept: 'application/json', 'accept-language': this._language };
    if (this._accessToken !== null) headers.Authorization = `Bearer ${this._accessToken}`;
    let answer: FileBodyAnswer;
    try {
      answer = await transport.postForm({ address, headers, fields: args.fields ?? {}, file: args.file, signal: args.signal });
    } catch (error) {
      if (error instanceof FileBodyChangedError && !args.signal?.aborted) throw new BackendError({ message: error.message });
      const cancelled = args.signal?.aborted === true;
      const socketError =
        !cancelled && error instanceof FileBodyNoAnswerError && error.code !== undefined && socketErrorCodes.has(error.code);
      if (socketError) this._setReachable(false);
      throw this._fail({ cancelled, socketError, uri: address }, sent);
    }
    this._setReachable(true);
    const { status, text } = answer;
    if (status < 200 || status > 299)
      throw this._fail({ response: { status, body: text }, cancelled: false, socketError: false, uri: address }, sent);
    return this._decoded<T>(() => decodedText(text, answer.contentType), status, address, sent);
  }

  /** A raw body of bytes sent with a real PUT (an upload session's next chunk); the answer decoded as JSON. */
  putBytes<T = unknown>(path: string, bytes: Uint8Array, args: BytesArgs = {}): Promise<T> {
    const onProgress = args.onProgress;
    return this._send<T>(
      {
        method: 'PUT',
        data: wholeBody(bytes),
        maxRedirects: 0,
        maxBodyLength: Infinity,
        onUploadProgress: onProgress ? (event) => onProgress(event.loaded) : undefined,
      },
      path,
      { options: { headers: { ...args.headers, 'content-type': 'application/octet-stream' } }, signal: args.signal },
    );
  }

  /** A link from the backend as an absolute address under `backendUrl`. */
  prefixUrl(url: string): string {
    if (url.includes('://') || url.startsWith(this.backendUrl) || url.startsWith('api')) return url;
    return `${this.backendUrl}/${url.startsWith('/') ? url.slice(1) : url}`;
  }

  /**
   * A picture of the backend (an avatar) as an address an image component can load: images carry no
   * bearer header, so the token goes in the "accessToken" query, and only to the backend itself.
   */
  signedAssetUrl(url: string): string {
    const address = this.prefixUrl(url);
    if (this._accessToken === null || !address.startsWith(`${this.backendUrl}/`)) return address;
    return `${address}${address.includes('?') ? '&' : '?'}accessToken=${encodeURIComponent(this._accessToken)}`;
  }

  private async _send<T>(config: AxiosRequestConfig, path: string, args: RequestArgs): Promise<T> {
    const address = requestAddress(this.apiBaseUrl, path, args.params);
    const kind = args.options?.responseType ?? 'json';
    const sent: SentRequest = { tokenGeneration: this.tokenGeneration };
    let response: AxiosResponse<unknown>;
    try {
      response = await this._client.request<unknown>({
        ...config,
        url: address,
        headers: args.options?.headers,
        responseType: kind === 'bytes' ? 'arraybuffer' : 'text',
        signal: args.signal,
      });
    } catch (error) {
      const failure = failureOf(error, address);
      if (failure.response) this._setReachable(true);
      else if (failure.socketError) this._setReachable(false);
      throw this._fail(failure, sent);
    }
    this._setReachable(true);
    return this._decoded<T>(() => decodeBody(response, kind), response.status, address, sent);
  }

  private _decoded<T>(decode: () => unknown, status: number, address: string, sent: SentRequest): T {
    try {
      return decode() as T;
    } catch {
      // A JSON answer that does not parse is a failed call, reported with the answer's status.
      throw this._fail({ response: { status }, cancelled: false, socketError: false, uri: address }, sent);
    }
  }

  private _setReachable(reachable: boolean): void {
    if (reachable === this._backendReachable) return;
    this._backendReachable = reachable;
    for (const listener of [...this._reachabilityListeners]) listener();
  }

  private _fail(failure: RequestFailure, sent: SentRequest): BackendError {
    const error = new BackendError({ requestFailure: failure });
    for (const handler of this._errorHandlers) handler(error, sent);
    return error;
  }
}

/**
 * The bytes as a view spanning its whole buffer, since the transport sends a view's entire
 * underlying buffer: the view itself when it already does (a Node Buffer then goes out without
 * a copy), else a copy of just these bytes.
 */
function wholeBody(bytes: Uint8Array): Uint8Array {
  const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength && bytes.buffer instanceof ArrayBuffer;
  return whole ? bytes : new Uint8Array(bytes);
}

/** A copy of the payload with "_method" set; the caller's map is left as it was. */
export function spoofHttpMethod(method: 'PUT' | 'DELETE', payload?: JsonMap): JsonMap {
  return { ...(payload ?? {}), _method: method };
}

function decodeBody(response: AxiosResponse<unknown>, kind: ResponseKind): unknown {
  const data = response.data;
  if (kind === 'bytes') return data instanceof ArrayBuffer ? new Uint8Array(data) : data;
  const text = typeof data === 'string' ? data : '';
  return kind === 'text' ? text : decodedText(text, response.headers['content-type']);
}

/** A text answer decoded by its content type: JSON parsed, anything else as it is. */
function decodedText(text: string, contentType: unknown): unknown {
  if (text === '' || !isJsonContentType(contentType)) return text;
  return JSON.parse(text);
}

function failureOf(error: unknown, uri: string): RequestFailure {
  if (axios.isCancel(error)) return { cancelled: true, socketError: false, uri };
  if (!axios.isAxiosError(error)) return { cancelled: false, socketError: false, uri };
  // The bytes of a failed byte request carry no message the error could show.
  const data: unknown = error.response?.data;
  const response = error.response ? { status: error.response.status, body: data instanceof ArrayBuffer ? undefined : data } : undefined;
  const code = error.code ?? (error.cause as { code?: string } | undefined)?.code;
  return { response, cancelled: false, socketError: !response && code !== undefined && socketErrorCodes.has(code), uri };
}
