import mime from 'mime';

import type { FilesPort } from '../../platform/ports/files';
import { encodeBase64Utf8 } from '../base64';
import { uploadSlug } from './upload-slug';

export interface FileUploadJson {
  path: string;
  parentId: string | null;
}

/** The last '/'-separated segment of a path. */
export function baseName(path: string): string {
  const trimmed = path.replace(/\/+$/, '');
  return trimmed.slice(trimmed.lastIndexOf('/') + 1);
}

/**
 * A local file chosen for upload into a drive folder (null for the top of the drive).
 * Built through `create`, which reads the file's length: a missing file has no fingerprint
 * and a size of 0, and the queue does not take it.
 */
export class FileUpload {
  readonly name: string;

  private constructor(
    readonly path: string,
    readonly parentId: string | null,
    readonly sizeBytes: number,
    readonly fingerprint: string | null,
  ) {
    this.name = baseName(path);
  }

  /** Reads the file's status and derives the fingerprint. */
  static async create(files: FilesPort, path: string, parentId: string | null): Promise<FileUpload> {
    const status = await files.stat(path);
    const exists = status?.kind === 'file';
    const size = exists ? status.size : 0;
    return new FileUpload(path, parentId, size, exists ? fingerprintOf(baseName(path), size) : null);
  }

  /** Reads the stored form; name, size and fingerprint are derived again from the file. */
  static fromJson(files: FilesPort, json: FileUploadJson): Promise<FileUpload> {
    return FileUpload.create(files, json.path, json.parentId ?? null);
  }

  toJson(): FileUploadJson {
    return { path: this.path, parentId: this.parentId };
  }
}

/** Same name, type and length give the same fingerprint, whatever the folder. */
function fingerprintOf(name: string, size: number): string {
  const type = mime.getType(name) ?? 'null';
  return encodeBase64Utf8(['ov-upload', uploadSlug(name), type, String(size)].join('|'));
}
