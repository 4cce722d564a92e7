/*
 * Delivers a share that was left in Cache Storage before the page opened. Listening takes the
 * share's id out of the address, reads the kept record and its files, copies the files through the
 * files port, deletes the cache entries and only then calls the listener. The record is untyped
 * JSON, so its shape is checked before use. A missing or malformed record ends without a call, and
 * a failed read only logs a warning.
 */
import type { FilesPort } from '@/platform/ports/files';
import type { IncomingShare, IncomingSharesPort } from '@/platform/ports/incoming-shares';

import { copyBrowserFiles } from './web-pickers';

/** Kept by app-shell-worker.js: the names there and here go together. */
const SHARE_TARGET_CACHE = 'tavrino-share-target';
const SHARE_TARGET_PATH = '/share-target';
const SHARE_TARGET_PARAM = 'share-target';

interface KeptShare {
  title: string;
  text: string;
  url: string;
  files: { key: string; name: string; type: string }[];
}

function isKeptFile(value: unknown): value is KeptShare['files'][number] {
  if (typeof value !== 'object' || value === null) return false;
  const { key, name, type } = value as Record<string, unknown>;
  // These keys are later read and deleted, so only ones below the share path are accepted.
  return typeof key === 'string' && key.startsWith(`${SHARE_TARGET_PATH}/`) && typeof name === 'string' && typeof type === 'string';
}

function isKeptShare(value: unknown): value is KeptShare {
  if (typeof value !== 'object' || value === null) return false;
  const { title, text, url, files } = value as Record<string, unknown>;
  // One malformed file entry rejects the whole record, while an empty file list passes, as for
  // shared text alone.
  return (
    typeof title === 'string' && typeof text === 'string' && typeof url === 'string' && Array.isArray(files) && files.every(isKeptFile)
  );
}

/**
 * The installed web app's share target: the app-shell worker keeps what was shared and opens
 * the page with its id in the address ("?share-target=<id>"). The share is read once, copied
 * into the temporary directory and removed from the worker's cache.
 */
export class WebIncomingShares implements IncomingSharesPort {
  constructor(private readonly _files: FilesPort) {}

  listen(listener: (share: IncomingShare) => void): () => void {
    const url = new URL(window.location.href);
    const id = url.searchParams.get(SHARE_TARGET_PARAM);
    if (id === null || typeof caches === 'undefined') return () => undefined;
    url.searchParams.delete(SHARE_TARGET_PARAM);
    // With the id gone from the address, a reload or a second listen does not look for the same
    // share again. Replacing adds no history entry.
    window.history.replaceState(window.history.state, '', url.toString());
    let listening = true;
    this._take(id).then(
      (share) => {
        if (listening && share !== null) listener(share);
      },
      (error: unknown) => console.warn(`[Tavrino] the shared files could not be read: ${String(error)}`),
    );
    return () => {
      // This only silences the listener; a read already under way still finishes and empties the
      // cache.
      listening = false;
    };
  }

  handled(): void {
    // The worker's copy is removed as soon as it is read.
  }

  private async _take(id: string): Promise<IncomingShare | null> {
    const cache = await caches.open(SHARE_TARGET_CACHE);
    const metaKey = `${SHARE_TARGET_PATH}/${encodeURIComponent(id)}`;
    const meta: unknown = await (await cache.match(metaKey))?.json();
    if (!isKeptShare(meta)) return null;
    const browserFiles: File[] = [];
    for (const file of meta.files) {
      const blob = await (await cache.match(file.key))?.blob();
      // A file whose cache entry is gone is left out, and the others are still delivered.
      if (blob !== undefined) browserFiles.push(new File([blob], file.name, { type: file.type }));
    }
    const copied = await copyBrowserFiles(this._files, browserFiles, 'shared-in-web');
    // Deleting comes after copying, so a failed copy leaves the cached entries in place.
    await Promise.all([metaKey, ...meta.files.map((file) => file.key)].map((key) => cache.delete(key)));
    // Empty parts are dropped first, so a share with only an address has no leading line break,
    // and one with neither part becomes null below.
    const text = [meta.text, meta.url].filter((part) => part !== '').join('\n');
    return {
      files: copied.map((file) => ({ path: file.path, name: file.name, mimeType: file.mimeType, size: file.size })),
      text: text === '' ? null : text,
      webUrl: meta.url === '' ? null : meta.url,
      title: meta.title === '' ? null : meta.title,
    };
  }
}
