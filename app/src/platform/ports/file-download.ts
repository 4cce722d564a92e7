/** One download of a file's bytes to a local path. */
export interface FileDownloadRequest {
  url: string;
  /** Absolute path written to; its folder must exist. An earlier file there is replaced. */
  destination: string;
  /** Aborting stops the transfer; the promise then rejects. */
  signal: AbortSignal;
  /** Bytes received so far, and the total when the answer gave its length. */
  onProgress?: (received: number, total: number | null) => void;
}

/**
 * Downloads a file in the foreground, with progress and cancellation (the preview's local
 * copies; the transfer queue has its own background downloader). The promise resolves once
 * every byte is on disk and rejects on an error answer, a broken connection or an abort; what
 * was written before a failure may stay at the destination, so callers write to a temporary
 * name.
 *
 * Native: expo-file-system's download with its progress callback and abort signal. Web: fetch,
 * the body streamed to the files port. Node: Node's HTTP client, streamed the same way.
 */
export interface FileDownloadPort {
  download(request: FileDownloadRequest): Promise<void>;
}
