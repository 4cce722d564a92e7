/** The file sent in a form, read from disk by the adapter as the request goes out. */
export interface FileBodyFile {
  /** The form field holding the file. */
  field: string;
  path: string;
  fileName: string;
  mimeType: string;
}

/** A multipart POST of text fields followed by one file. */
export interface FileBodyRequest {
  /** The full address. */
  address: string;
  /** Every header besides the body's own ("content-type", "content-length"). */
  headers: Readonly<Record<string, string>>;
  /** Plain text fields, sent before the file. */
  fields: Readonly<Record<string, string>>;
  file: FileBodyFile;
  signal?: AbortSignal;
}

/** The answer of any status, its body as text. */
export interface FileBodyAnswer {
  status: number;
  contentType: string | null;
  text: string;
}

/** The request got no answer: `code` names the socket failure ("ECONNREFUSED", "ERR_NETWORK") when one is known. */
export class FileBodyNoAnswerError extends Error {
  constructor(
    readonly code: string | undefined,
    cause: unknown,
  ) {
    super(`no answer${code === undefined ? '' : ` (${code})`}`, { cause });
    this.name = 'FileBodyNoAnswerError';
  }
}

/**
 * The file was not sent as it was when the request started (it changed, shrank or went away
 * meanwhile); the request was broken off before its end, so the backend stores nothing.
 */
export class FileBodyChangedError extends Error {
  constructor(cause?: unknown) {
    super('The file changed while it was being uploaded', { cause });
    this.name = 'FileBodyChangedError';
  }
}

/**
 * Sends a local file as the body of a request with no copy of it kept by the app: the bytes go
 * from the disk to the connection as they are read. Fails with `FileBodyNoAnswerError` without an
 * answer, `FileBodyChangedError` for a file that changed on the way, an "AbortError" once `signal`
 * aborts; any status is an answer.
 */
export interface FileBodyUploadPort {
  postForm(request: FileBodyRequest): Promise<FileBodyAnswer>;
}
