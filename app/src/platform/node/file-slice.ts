import type { FileHandle } from 'node:fs/promises';

/**
 * Up to `length` bytes of the open file from `start`, fewer only at its end, in a buffer of its
 * own (not a view of a shared pool, nor of a larger buffer) so it can be sent as it is; not
 * zero-filled, since every byte handed out is read into first.
 */
export async function readFileSlice(handle: FileHandle, start: number, length: number): Promise<Buffer> {
  const bytes = Buffer.allocUnsafeSlow(length);
  let filled = 0;
  while (filled < length) {
    const { bytesRead } = await handle.read(bytes, filled, length - filled, start + filled);
    if (bytesRead === 0) break;
    filled += bytesRead;
  }
  if (filled === length) return bytes;
  const tail = Buffer.allocUnsafeSlow(filled);
  bytes.copy(tail, 0, 0, filled);
  return tail;
}
