import type { FileWriteStream } from '../ports/files';

/** Bytes gathered from the network before one write to the file. */
export const WRITE_BATCH_BYTES = 1024 * 1024;

/** One buffer of the chunks, in order. */
export function concatChunks(chunks: readonly Uint8Array[], length: number): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const joined = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    joined.set(chunk, at);
    at += chunk.byteLength;
  }
  return joined;
}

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
 * Writes a response body to `writer` as it arrives. The network hands over small chunks;
 * writing them in batches of about 1 MiB keeps the file system calls few without holding more
 * than one batch in memory. `onWritten` hears the bytes written so far after each batch. Answers
 * the number of bytes written; the writer is left open for the caller to close.
 */
export async function writeBodyInBatches(
  body: ReadableStream<Uint8Array>,
  writer: FileWriteStream,
  onWritten: (written: number) => void,
): Promise<number> {
  let written = 0;
  let batch: Uint8Array[] = [];
  let batchBytes = 0;
  const flush = async () => {
    if (batchBytes === 0) return;
    await writer.write(concatChunks(batch, batchBytes));
    written += batchBytes;
    batch = [];
    batchBytes = 0;
    onWritten(written);
  };
  const reader = body.getReader();
  for (;;) {
    let read: Awaited<ReturnType<typeof reader.read>>;
    try {
      read = await reader.read();
    } catch (error) {
      await flush();
      throw new BodyBrokeOffError(written, error);
    }
    if (read.done) break;
    batch.push(read.value);
    batchBytes += read.value.byteLength;
    if (batchBytes >= WRITE_BATCH_BYTES) await flush();
  }
  await flush();
  return written;
}
