import {
  type FileBodyAnswer,
  FileBodyNoAnswerError,
  type FileBodyRequest,
  type FileBodyUploadPort,
} from '@/platform/ports/file-body-upload';
import type { FilesPort } from '@/platform/ports/files';

/** The DOM FormData takes a Blob and a file name; React Native's takes a `{ uri, name, type }` record. */
interface FormParts {
  append(name: string, value: unknown, fileName?: string): void;
}

/**
 * File bodies as a `fetch` of a form holding the file part of `FilesPort.uploadPart`. In the
 * browser that part is a blob backed by the stored file and on a device a `{ uri }` record, both
 * read from disk by the platform's own networking as the request goes out, never copied by the
 * app: nothing leaner exists there, so this is the path the HTTP client's forms already take.
 */
export class FormFileBodyUpload implements FileBodyUploadPort {
  constructor(private readonly _files: FilesPort) {}

  async postForm(request: FileBodyRequest): Promise<FileBodyAnswer> {
    const { file } = request;
    const part = await this._files.uploadPart(file.path, file.fileName, file.mimeType);
    const form = new FormData();
    for (const [name, value] of Object.entries(request.fields)) form.append(name, value);
    const parts = form as unknown as FormParts;
    if (part instanceof Blob) parts.append(file.field, part, file.fileName);
    else parts.append(file.field, part);
    let response: Response;
    try {
      response = await fetch(request.address, { method: 'POST', headers: request.headers, body: form, signal: request.signal });
    } catch (error) {
      if (request.signal?.aborted) throw error;
      // Browsers and React Native tell a network failure by a bare TypeError, as XHR's "ERR_NETWORK".
      throw new FileBodyNoAnswerError('ERR_NETWORK', error);
    }
    const text = await response.text().catch((error: unknown) => {
      if (request.signal?.aborted) throw error;
      throw new FileBodyNoAnswerError('ERR_NETWORK', error);
    });
    return { status: response.status, contentType: response.headers.get('content-type'), text };
  }
}
