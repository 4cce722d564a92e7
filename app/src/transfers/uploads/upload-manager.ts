import { FileEntry } from '@/drive/state/file-entry/file-entry';
import type { AppHttpClient } from '@/http/app-http-client';
import { BackendError } from '@/http/backend-error';
import type { FilesPort } from '@/platform/ports/files';
import type { UploadTransfer } from '@/transfers/transfer-queue/upload-transfer';
import { isJsonObject } from '@/utils/json-reading';

import type { FileUpload } from './file-upload';
import { cancelSession, dropSessionOfKey, sendBySession, SESSION_CHUNK_BYTES, SESSION_UPLOAD_THRESHOLD_BYTES } from './session-upload';

/** Where uploads switch from one request to a resumable session, and the session's chunk length. */
export interface UploadSizes {
  sessionThresholdBytes: number;
  chunkBytes: number;
}

/** What an upload reports back to the queue. */
export interface UploadCallbacks {
  /** Percentage of the body sent, 0 to 99; completion reports the entry instead. */
  onProgress(percentage: number): void;
  onComplete(entry: FileEntry): void;
  onError(error: BackendError): void;
}

interface RunningUpload {
  abort: AbortController;
  done: Promise<void>;
}

/** The entry of an upload answer (POST "/uploads" or GET "/uploads/by-key/…"), or a failure. */
function answeredEntry(answer: unknown): FileEntry {
  const fileEntry = isJsonObject(answer) ? answer.fileEntry : undefined;
  if (!isJsonObject(fileEntry)) throw new BackendError({ message: 'Upload answer without a file entry' });
  return FileEntry.fromJson(fileEntry);
}

/**
 * Sends uploads through the client, one send per task id. A file up to the session threshold goes
 * as one multipart POST "/uploads" ("parentId" when given, "relativePath", "uploadKey", then
 * "file" streamed from disk); a larger one goes in chunks through an upload session opened with
 * the upload key. Pausing or cancelling aborts the send; resuming or restarting sends again under a
 * new task id with the same upload key: a repeat of a one-piece upload the backend already stored
 * gets the entry it made rather than a copy, and a session continues from the bytes it holds.
 * A file changed since its upload began (another length or modification time) starts over as a
 * new upload under a new key: the bytes held for it are another content's.
 */
export class UploadManager {
  private readonly _callbacks = new Map<string, UploadCallbacks>();
  private readonly _running = new Map<string, RunningUpload>();
  /** The open session of each upload key sent in chunks, to drop its bytes when the upload is cancelled. */
  private readonly _sessions = new Map<string, string>();
  private _counter = 0;

  constructor(
    private readonly client: AppHttpClient,
    private readonly files: FilesPort,
    private readonly sizes: UploadSizes = { sessionThresholdBytes: SESSION_UPLOAD_THRESHOLD_BYTES, chunkBytes: SESSION_CHUNK_BYTES },
  ) {}

  /** Starts sending the file; returns the task id at once. */
  enqueue(upload: FileUpload, callbacks: UploadCallbacks): string {
    const taskId = this._newTaskId();
    this._callbacks.set(taskId, callbacks);
    this._start(taskId, upload);
    return taskId;
  }

  /** Aborts the transfer's request; an upload session keeps the bytes the backend holds. */
  async pause(transfer: UploadTransfer): Promise<void> {
    await this._abort(transfer.taskId);
  }

  /** Sends again: a one-piece upload from its start, a session from the bytes the backend holds. */
  resume(transfer: UploadTransfer, callbacks?: UploadCallbacks): Promise<string> {
    return this.restart(transfer, callbacks);
  }

  /**
   * Sends the file again under a new task id, which is returned. The callbacks of the old task
   * follow unless new ones are given (a transfer restored after a restart has none yet). An
   * earlier send may have landed though its answer never came (a gateway page, a cut
   * connection): the key is asked first, so such a retry sends nothing again.
   */
  async restart(transfer: UploadTransfer, callbacks?: UploadCallbacks): Promise<string> {
    const oldId = transfer.taskId;
    await this._abort(oldId);
    const taskCallbacks = callbacks ?? (oldId ? this._callbacks.get(oldId) : undefined);
    if (oldId) this._callbacks.delete(oldId);
    const taskId = this._newTaskId();
    if (taskCallbacks) this._callbacks.set(taskId, taskCallbacks);
    this._start(taskId, transfer.fileUpload, transfer);
    return taskId;
  }

  /**
   * Continues an upload that was in progress when the app stopped: its key is looked up first,
   * and an upload that already landed completes with that entry instead of being sent again.
   * Returns the new task id at once.
   */
  recover(transfer: UploadTransfer, callbacks: UploadCallbacks): string {
    const taskId = this._newTaskId();
    this._callbacks.set(taskId, callbacks);
    this._start(taskId, transfer.fileUpload, transfer);
    return taskId;
  }

  /** Aborts the transfer's request and forgets it; the bytes of its session are dropped on the backend. */
  async cancel(transfer: UploadTransfer): Promise<void> {
    await this._abort(transfer.taskId);
    if (transfer.taskId) this._callbacks.delete(transfer.taskId);
    const sessionId = this._sessions.get(transfer.fileUpload.uploadKey);
    if (sessionId === undefined) return;
    this._sessions.delete(transfer.fileUpload.uploadKey);
    await cancelSession(this.client, sessionId);
  }

  /** Resolves when no request is running. */
  async idle(): Promise<void> {
    while (this._running.size > 0) await Promise.all([...this._running.values()].map((running) => running.done));
  }

  private _newTaskId(): string {
    this._counter += 1;
    return `upload-${Date.now()}-${this._counter}`;
  }

  /** Sends the upload; a transfer given is sent again (a resume, a restart, a recovery after a kill). */
  private _start(taskId: string, upload: FileUpload, again?: UploadTransfer): void {
    const abort = new AbortController();
    const work = again ? this._sendAgain(taskId, again, abort.signal) : this._send(taskId, upload, abort.signal);
    const done = work.finally(() => {
      if (this._running.get(taskId)?.abort === abort) this._running.delete(taskId);
    });
    this._running.set(taskId, { abort, done });
  }

  /**
   * An earlier send may have landed: its entry completes the transfer. Otherwise a file changed
   * since then drops what its session holds and starts over under a new key, which the
   * transfer keeps from now on.
   */
  private async _sendAgain(taskId: string, transfer: UploadTransfer, signal: AbortSignal): Promise<void> {
    const earlier = transfer.fileUpload;
    const landed = await this._landed(earlier, signal);
    if (signal.aborted) return;
    if (landed) {
      this._callbacks.get(taskId)?.onComplete(landed);
      return;
    }
    if (await earlier.changed(this.files)) {
      const renewed = await earlier.renewed(this.files);
      if (signal.aborted) return;
      transfer.startOver(renewed);
      await this._dropSession(earlier);
    }
    if (!signal.aborted) await this._send(taskId, transfer.fileUpload, signal);
  }

  /** Drops the bytes a session holds for the upload, whether this process knows the session or only its key. */
  private async _dropSession(upload: FileUpload): Promise<void> {
    const known = this._sessions.get(upload.uploadKey);
    this._sessions.delete(upload.uploadKey);
    if (known !== undefined) await cancelSession(this.client, known);
    // A session is opened for the length the file had when the upload began.
    else if (upload.stamp !== null && upload.stamp.sizeBytes > this.sizes.sessionThresholdBytes) {
      await dropSessionOfKey(this.client, upload, upload.stamp.sizeBytes);
    }
  }

  /**
   * The entry an earlier send of this upload created, or null when it never landed (404). Any
   * other failure is no answer either way: the upload is sent again with its key, which the
   * backend recognises.
   */
  private async _landed(upload: FileUpload, signal: AbortSignal): Promise<FileEntry | null> {
    try {
      return answeredEntry(await this.client.get<unknown>(`/uploads/by-key/${encodeURIComponent(upload.uploadKey)}`, { signal }));
    } catch {
      return null;
    }
  }

  private async _send(taskId: string, upload: FileUpload, signal: AbortSignal): Promise<void> {
    let lastPercentage = -1;
    const report = (sent: number, length: number) => {
      if (!length) return;
      const percentage = Math.min(99, Math.floor((sent * 100) / length));
      if (percentage === lastPercentage) return;
      lastPercentage = percentage;
      this._callbacks.get(taskId)?.onProgress(percentage);
    };
    try {
      const entry = this._bySession(upload)
        ? await this._sendBySession(upload, signal, report)
        : await this._sendInOnePiece(upload, signal, report);
      if (signal.aborted) return;
      this._callbacks.get(taskId)?.onComplete(entry);
    } catch (error) {
      // An aborted request was paused, cancelled or replaced: nothing to report.
      if (signal.aborted || (error instanceof BackendError && error.isCancel)) return;
      const failure =
        error instanceof BackendError ? error : new BackendError({ message: error instanceof Error ? error.message : String(error) });
      this._callbacks.get(taskId)?.onError(failure);
    }
  }

  private _bySession(upload: FileUpload): boolean {
    return upload.sizeBytes > this.sizes.sessionThresholdBytes;
  }

  private async _sendInOnePiece(
    upload: FileUpload,
    signal: AbortSignal,
    report: (sent: number, length: number) => void,
  ): Promise<FileEntry> {
    const part = await this.files.uploadPart(upload.path, upload.name, 'application/octet-stream');
    const fields: Record<string, string> = {};
    if (upload.parentId !== null) fields.parentId = upload.parentId;
    fields.relativePath = upload.name;
    // Before the file part, so the backend knows the key before it stores any byte.
    fields.uploadKey = upload.uploadKey;
    const answer = await this.client.upload<unknown>('/uploads', {
      fields,
      file: { field: 'file', part, fileName: upload.name },
      signal,
      onProgress: (sent, total) => report(sent, total ?? upload.sizeBytes),
    });
    return answeredEntry(answer);
  }

  /**
   * A finish whose answer was lost (a cut connection, a gateway page) may still have made the
   * entry, and its session is gone then: the key tells after a send fails (and before any send
   * again, see `_sendAgain`).
   */
  private async _sendBySession(
    upload: FileUpload,
    signal: AbortSignal,
    report: (sent: number, length: number) => void,
  ): Promise<FileEntry> {
    try {
      const entry = answeredEntry(
        await sendBySession(this.client, this.files, upload, {
          chunkBytes: this.sizes.chunkBytes,
          signal,
          onProgress: (sent) => report(sent, upload.sizeBytes),
          onSession: (sessionId) => this._sessions.set(upload.uploadKey, sessionId),
        }),
      );
      this._sessions.delete(upload.uploadKey);
      return entry;
    } catch (error) {
      if (signal.aborted) throw error;
      const landed = await this._landed(upload, signal);
      if (!landed) throw error;
      this._sessions.delete(upload.uploadKey);
      return landed;
    }
  }

  private async _abort(taskId: string | null): Promise<void> {
    const running = taskId ? this._running.get(taskId) : undefined;
    if (!running) return;
    running.abort.abort();
    await running.done;
  }
}
