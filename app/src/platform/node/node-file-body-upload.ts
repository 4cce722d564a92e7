import { randomBytes } from 'node:crypto';
import { type FileHandle, open } from 'node:fs/promises';
import { type ClientRequest, type IncomingMessage, request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';

import {
  type FileBodyAnswer,
  FileBodyChangedError,
  FileBodyNoAnswerError,
  type FileBodyRequest,
  type FileBodyUploadPort,
} from '@/platform/ports/file-body-upload';

import { readFileSlice } from './file-slice';

/** Bytes read from the file per write to the connection; the next read runs while one is written. */
const READ_BYTES = 1024 * 1024;

/** A form field's name or a file name inside a quoted header parameter, its quotes and line breaks escaped. */
function quoted(text: string): string {
  return `"${text.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A')}"`;
}

/** The form's framing before the file's bytes (the fields and the file's own headers) and after them. */
function formFraming(request: FileBodyRequest, boundary: string): { head: Buffer; tail: Buffer } {
  let head = '';
  for (const [name, value] of Object.entries(request.fields)) {
    head += `--${boundary}\r\ncontent-disposition: form-data; name=${quoted(name)}\r\n\r\n${value}\r\n`;
  }
  const { field, fileName, mimeType } = request.file;
  head += `--${boundary}\r\ncontent-disposition: form-data; name=${quoted(field)}; filename=${quoted(fileName)}\r\n`;
  head += `content-type: ${mimeType}\r\n\r\n`;
  return { head: Buffer.from(head, 'utf8'), tail: Buffer.from(`\r\n--${boundary}--\r\n`, 'utf8') };
}

function drained(sent: ClientRequest): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      sent.off('drain', done);
      sent.off('close', done);
      resolve();
    };
    sent.on('drain', done);
    sent.on('close', done);
  });
}

/** The file as it was opened: its length and modification time. */
interface Opened {
  handle: FileHandle;
  size: number;
  modifiedMs: number;
}

/**
 * Writes the file's bytes after `head`, then `tail`, reading the next piece while one is written;
 * stops early once the request is destroyed. A file that became shorter or longer, or was rewritten
 * (its time or size changed), on the way fails before the closing boundary is sent.
 */
async function writeFile(sent: ClientRequest, file: Opened, head: Buffer, tail: Buffer): Promise<void> {
  const { handle, size } = file;
  sent.write(head);
  let position = 0;
  let reading = readFileSlice(handle, 0, Math.min(READ_BYTES, size));
  try {
    while (position < size) {
      const bytes = await reading;
      if (bytes.length === 0) throw new FileBodyChangedError();
      position += bytes.length;
      if (position < size) reading = readFileSlice(handle, position, Math.min(READ_BYTES, size - position));
      if (sent.destroyed) return;
      if (!sent.write(bytes)) await drained(sent);
    }
  } finally {
    // The read ahead is done with before the file is closed.
    await reading.catch(() => undefined);
  }
  const after = await handle.stat();
  if (after.size !== size || after.mtimeMs !== file.modifiedMs) throw new FileBodyChangedError();
  if (!sent.destroyed) sent.end(tail);
}

function answerOf(response: IncomingMessage): Promise<FileBodyAnswer> {
  return new Promise((resolve, reject) => {
    let text = '';
    response.setEncoding('utf8');
    response.on('data', (piece: string) => {
      text += piece;
    });
    response.on('end', () => resolve({ status: response.statusCode ?? 0, contentType: response.headers['content-type'] ?? null, text }));
    response.on('error', reject);
  });
}

/**
 * File bodies over Node's own HTTP client: the form's framing is built here and the file is read
 * into the connection piece by piece, with no form object, blob stream or copy in between. Requests
 * share the default agent's kept-alive connections.
 */
export class NodeFileBodyUpload implements FileBodyUploadPort {
  async postForm(request: FileBodyRequest): Promise<FileBodyAnswer> {
    const handle = await open(request.file.path, 'r');
    let writing: Promise<void> = Promise.resolve();
    try {
      const status = await handle.stat();
      const file: Opened = { handle, size: status.size, modifiedMs: status.mtimeMs };
      const boundary = `----tavrino${randomBytes(12).toString('hex')}`;
      const { head, tail } = formFraming(request, boundary);
      const send = request.address.startsWith('https:') ? httpsRequest : httpRequest;
      return await new Promise<FileBodyAnswer>((resolve, reject) => {
        const sent = send(request.address, {
          method: 'POST',
          headers: {
            ...request.headers,
            'content-type': `multipart/form-data; boundary=${boundary}`,
            'content-length': String(head.length + file.size + tail.length),
          },
          signal: request.signal,
        });
        // An answer may come before the whole body is sent (a refusal); it is the outcome then,
        // and the rest of the body is not sent.
        let answered = false;
        sent.on('response', (response) => {
          answered = true;
          answerOf(response).then(
            (answer) => {
              if (!sent.writableFinished) sent.destroy();
              resolve(answer);
            },
            (error: unknown) => reject(new FileBodyNoAnswerError(undefined, error)),
          );
        });
        sent.on('error', (error: NodeJS.ErrnoException) => {
          if (answered) return;
          if (error instanceof FileBodyChangedError || error.name === 'AbortError') reject(error);
          else reject(new FileBodyNoAnswerError(error.code, error));
        });
        writing = writeFile(sent, file, head, tail).catch((error: unknown) => {
          if (!answered) sent.destroy(error instanceof FileBodyChangedError ? error : new FileBodyChangedError(error));
        });
      });
    } finally {
      await writing;
      await handle.close();
    }
  }
}
