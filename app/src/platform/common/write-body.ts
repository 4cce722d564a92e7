import type { FileWriteStream } from '@/platform/ports/files';

/** Bytes received but not yet written past which reading waits for the file to catch up. */
export const MAX_UNWRITTEN_BYTES = 8 * 1024 * 1024;

/** Thrown when the body broke off mid-way; what arrived before the break is written. */
export class BodyBrokeOffError extends Error {
  constructor(
    readonly written: number,
    cause: unknown,
  ) {
    super(`body broke off after ${written} bytes`, { cause });
  }
}

/**
 * Keeps one write to the file in flight at a time. The chunks that arrive meanwhile are handed
 * over together as soon as it ends, as they came (no copy into a batch), so the network and the
 * disk each work while the other does.
 */
class OverlappedWriter {
  written = 0;
  private _waiting: Uint8Array[] = [];
  private _waitingBytes = 0;
  private _inFlight: Promise<void> | null = null;
  private _failure: { error: unknown } | null = null;

  constructor(
    private readonly writer: FileWriteStream,
    private readonly onWritten: (written: number) => void,
  ) {}

  get unwrittenBytes(): number {
    return this._waitingBytes;
  }

  add(chunk: Uint8Array): void {
    this.throwIfFailed();
    this._waiting.push(chunk);
    this._waitingBytes += chunk.byteLength;
    this._next();
  }

  /** Resolves when the write in flight ends; fails with a write's error. */
  async writeEnded(): Promise<void> {
    await this._inFlight;
    this.throwIfFailed();
  }

  /** Resolves when everything added is written; fails with a write's error. */
  async drain(): Promise<void> {
    while (this._inFlight) await this._inFlight;
    this.throwIfFailed();
  }

  throwIfFailed(): void {
    if (this._failure) throw this._failure.error;
  }

  private _next(): void {
    if (this._inFlight || this._waiting.length === 0 || this._failure) return;
    const chunks = this._waiting;
    const bytes = this._waitingBytes;
    this._waiting = [];
    this._waitingBytes = 0;
    const writing = chunks.length === 1 ? this.writer.write(chunks[0]) : this.writer.writeChunks(chunks);
    this._inFlight = writing.then(
      () => {
        this._inFlight = null;
        this.written += bytes;
        this.onWritten(this.written);
        this._next();
      },
      (error: unknown) => {
        this._inFlight = null;
        this._failure = { error };
      },
    );
  }
}

/**
 * Writes a response body to `writer` as it arrives, reading on while the previous chunks are
 * written, with at most about `MAX_UNWRITTEN_BYTES` held in memory. `onWritten` hears the bytes
 * written so far after each write. Answers the number of bytes written; the writer is left open
 * for the caller to close, with no write in flight.
 */
export async function writeBody(
  body: ReadableStream<Uint8Array>,
  writer: FileWriteStream,
  onWritten: (written: number) => void,
): Promise<number> {
  const file = new OverlappedWriter(writer, onWritten);
  const reader = body.getReader();
  try {
    for (;;) {
      let read: Awaited<ReturnType<typeof reader.read>>;
      try {
        read = await reader.read();
      } catch (error) {
        await file.drain();
        throw new BodyBrokeOffError(file.written, error);
      }
      if (read.done) break;
      file.add(read.value);
      if (file.unwrittenBytes >= MAX_UNWRITTEN_BYTES) await file.writeEnded();
    }
    await file.drain();
    return file.written;
  } catch (error) {
    // A failed write stops the body; a broken body has nothing left to stop.
    if (!(error instanceof BodyBrokeOffError)) {
      await reader.cancel().catch(() => undefined);
      await file.drain().catch(() => undefined);
    }
    throw error;
  }
}
