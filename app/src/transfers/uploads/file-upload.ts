import mime from 'mime';

import type { FilesPort, FileStatus } from '@/platform/ports/files';
import { encodeBase64Utf8 } from '@/transfers/base64';

import { uploadSlug } from './upload-slug';

export interface FileUploadJson {
  path: string;
  parentId: string | null;
  /** Absent in queues written before uploads carried a key: a new one is made. */
  uploadKey?: string;
  /** Absent in queues written before uploads recorded it: the file as found at the next start is taken. */
  fileStamp?: FileStamp;
}

/**
 * What tells cheaply that a file's content changed: its length and modification time. A
 * session holds the bytes of the file as it was when the upload began; this is that file.
 */
export interface FileStamp {
  sizeBytes: number;
  modifiedMs: number;
}

function stampOf(status: FileStatus | null): FileStamp | null {
  return status?.kind === 'file' ? { sizeBytes: status.size, modifiedMs: status.modifiedMs } : null;
}

function storedStamp(value: unknown): FileStamp | null {
  if (typeof value !== 'object' || value === null) return null;
  const { sizeBytes, modifiedMs } = value as Record<string, unknown>;
  return typeof sizeBytes === 'number' && typeof modifiedMs === 'number' ? { sizeBytes, modifiedMs } : null;
}

/**
 * A new upload key: 128 random bits as hex. It only has to be unique among one user's uploads
 * (the backend matches it with the user, folder and bytes); it guards nothing, so the
 * engine's generator is enough and needs no platform randomness.
 */
export function newUploadKey(): string {
  let key = '';
  for (let index = 0; index < 4; index += 1)
    key += Math.floor(Math.random() * 2 ** 32)
      .toString(16)
      .padStart(8, '0');
  return key;
}

/** The last '/'-separated segment of a path. */
export function baseName(path: string): string {
  const trimmed = path.replace(/\/+$/, '');
  return trimmed.slice(trimmed.lastIndexOf('/') + 1);
}

/**
 * A local file chosen for upload into a drive folder (null for the top of the drive).
 * Built through `create`, which reads the file's length: a missing file has no fingerprint
 * and a size of 0, and the queue does not take it. The upload key travels with every send of
 * this upload, so the backend can answer a repeat with the entry it already made.
 */
export class FileUpload {
  readonly name: string;

  private constructor(
    readonly path: string,
    readonly parentId: string | null,
    readonly sizeBytes: number,
    readonly fingerprint: string | null,
    readonly uploadKey: string,
    /** The file when the upload began; null for a file that was missing. */
    readonly stamp: FileStamp | null,
  ) {
    this.name = baseName(path);
  }

  /** Reads the file's status and derives the fingerprint; a new upload gets a new key. */
  static async create(
    files: FilesPort,
    path: string,
    parentId: string | null,
    uploadKey = newUploadKey(),
    stamp?: FileStamp | null,
  ): Promise<FileUpload> {
    const status = await files.stat(path);
    const exists = status?.kind === 'file';
    const size = exists ? status.size : 0;
    return new FileUpload(path, parentId, size, exists ? fingerprintOf(baseName(path), size) : null, uploadKey, stamp ?? stampOf(status));
  }

  /**
   * Reads the stored form; name, size and fingerprint are derived again from the file, the key
   * and the file as it was when the upload began are kept.
   */
  static fromJson(files: FilesPort, json: FileUploadJson): Promise<FileUpload> {
    const key = typeof json.uploadKey === 'string' && json.uploadKey !== '' ? json.uploadKey : undefined;
    return FileUpload.create(files, json.path, json.parentId ?? null, key, storedStamp(json.fileStamp));
  }

  /**
   * Whether the file is no longer the one the upload began with (another length or modification
   * time): bytes sent before then belong to other content. A missing file is left to the send.
   */
  async changed(files: FilesPort): Promise<boolean> {
    const now = stampOf(await files.stat(this.path));
    if (now === null || this.stamp === null) return false;
    return now.sizeBytes !== this.stamp.sizeBytes || now.modifiedMs !== this.stamp.modifiedMs;
  }

  /** The same file and folder as a new upload: the file as it is now, under a new key. */
  renewed(files: FilesPort): Promise<FileUpload> {
    return FileUpload.create(files, this.path, this.parentId);
  }

  toJson(): FileUploadJson {
    const json: FileUploadJson = { path: this.path, parentId: this.parentId, uploadKey: this.uploadKey };
    if (this.stamp !== null) json.fileStamp = { ...this.stamp };
    return json;
  }
}

/** Same name, type and length give the same fingerprint, whatever the folder. */
function fingerprintOf(name: string, size: number): string {
  const type = mime.getType(name) ?? 'null';
  return encodeBase64Utf8(['ov-upload', uploadSlug(name), type, String(size)].join('|'));
}
