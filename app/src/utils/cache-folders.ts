/**
 * The caches inside the temporary store, the only folders "Clear cache" empties. Everything
 * else there (files picked or captured for queued uploads, say) is left alone.
 */
export const PREVIEW_CACHE_FOLDER = 'previews';
export const THUMBNAIL_CACHE_FOLDER = 'thumbnails';

const namedCacheFolders: readonly string[] = [PREVIEW_CACHE_FOLDER, THUMBNAIL_CACHE_FOLDER];

/** The response cache keeps one folder per account, named by the account's id. */
export function isResponseCacheFolder(name: string): boolean {
  return /^\d+$/.test(name);
}

export function isCacheFolder(name: string): boolean {
  return isResponseCacheFolder(name) || namedCacheFolders.includes(name);
}
