import type { ShareIntent } from 'expo-share-intent';

import type { IncomingShare } from '@/platform/ports/incoming-shares';

/**
 * The files port reads plain paths and "content://" addresses; the library hands files it
 * could resolve as "file://" addresses (escaped), the others as content addresses.
 */
function readablePath(address: string): string {
  if (!address.startsWith('file://')) return address;
  const path = address.slice('file://'.length);
  try {
    return decodeURI(path);
  } catch {
    return path;
  }
}

/**
 * The share as expo-share-intent parses it, in this application's terms; null when it holds
 * nothing to keep (no readable file and no text).
 */
export function incomingShareOf(intent: ShareIntent): IncomingShare | null {
  const files = (intent.files ?? [])
    .filter((file) => typeof file.path === 'string' && file.path !== '')
    .map((file) => ({
      path: readablePath(file.path),
      name: file.fileName || null,
      mimeType: file.mimeType || null,
      size: typeof file.size === 'number' && Number.isFinite(file.size) ? file.size : null,
    }));
  const text = intent.text?.trim() ? intent.text : null;
  if (files.length === 0 && text === null && !intent.webUrl) return null;
  return { files, text, webUrl: intent.webUrl || null, title: intent.meta?.title || null };
}
