/*
 * Streams a zip built from the chosen roots. Each root's subtree is walked once, and every entry
 * gets an archive path built from its parent's path. The set of used paths spans all roots, so two
 * roots with the same name stay apart.
 */
import { PassThrough, type Readable } from 'node:stream';
import yazl from 'yazl';
import type { ServerContext } from '../context.js';
import { downloadableSubtree } from './downloadable-subtree.js';
import type { EntryRow } from './entry-rows.js';
import { safeSegment } from './safe-segment.js';

/**
 * A zip of the given entries (folders with what lies below them that the user may download),
 * streamed: files are read from disk while the archive is sent, uncompressed.
 */
export function zipEntries(ctx: ServerContext, userId: number, roots: EntryRow[]): Readable {
  const zip = new yazl.ZipFile();
  const used = new Set<string>();
  const unique = (path: string) => {
    let candidate = path;
    // Paths are compared in lower case, so "docs" after "Docs" becomes "docs (1)"; a file "a.txt"
    // repeated becomes "a.txt (1)".
    for (let i = 1; used.has(candidate.toLowerCase()); i += 1) candidate = `${path} (${i})`;
    used.add(candidate.toLowerCase());
    return candidate;
  };
  for (const root of roots) {
    const names = new Map<number, string>();
    for (const entry of downloadableSubtree(ctx.db, userId, root)) {
      // A parent must come before its children here, since an unknown parent puts the entry at the
      // archive's top.
      const parentPath = entry.id === root.id ? '' : (names.get(entry.parent_id ?? 0) ?? '');
      const path = unique(parentPath === '' ? safeSegment(entry.name) : `${parentPath}/${safeSegment(entry.name)}`);
      names.set(entry.id, path);
      if (entry.type === 'folder') zip.addEmptyDirectory(path, { mtime: new Date(entry.updated_at) });
      else if (entry.file_name) {
        zip.addFile(ctx.store.pathOf(entry.file_name), path, { compress: false, mtime: new Date(entry.updated_at) });
      }
    }
  }
  zip.end();
  const out = new PassThrough();
  // pipe() does not pass errors on, so without this the reader would wait on a stalled download.
  zip.outputStream.on('error', (error) => out.destroy(error));
  zip.outputStream.pipe(out);
  return out;
}
