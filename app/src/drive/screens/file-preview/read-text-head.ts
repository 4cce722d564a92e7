import type { FilesPort } from '@/platform/ports/files';
import { decodeText } from '@/utils/decode-text';

/** The most of a text file the viewer shows: larger files show their beginning with a notice. */
export const TEXT_PREVIEW_MAX_BYTES = 1024 * 1024;

export interface TextHead {
  text: string;
  /** The file goes on past what is shown. */
  truncated: boolean;
}

/** The first `maxBytes` of a local file as text, read without loading the rest. */
export async function readTextHead(files: FilesPort, path: string, maxBytes = TEXT_PREVIEW_MAX_BYTES): Promise<TextHead> {
  const head = new Uint8Array(maxBytes + 1);
  let length = 0;
  for await (const chunk of files.openRead(path, { chunkSize: 256 * 1024 })) {
    const take = Math.min(chunk.byteLength, head.length - length);
    head.set(chunk.subarray(0, take), length);
    length += take;
    if (length === head.length) break;
  }
  const truncated = length > maxBytes;
  const bytes = head.subarray(0, Math.min(length, maxBytes));
  return { text: decodeText(bytes, { truncated }), truncated };
}
