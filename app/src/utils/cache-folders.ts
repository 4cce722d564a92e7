/**
 * The caches inside the temporary store, the only folders "Clear cache" empties. Everything
 * else there (files picked or captured for queued uploads, say) is left alone.
 */
/** The local copies of previewed files and of files opened in another application. */
export const PREVIEW_CACHE_FOLDER = 'open-in-external-cache';

/** The response cache keeps one folder per account, named by the account's id. */
export function isResponseCacheFolder(name: string): boolean {
  return /^\d+$/.test(name);
}

export function isCacheFolder(name: string): boolean {
  return isResponseCacheFolder(name) || name === PREVIEW_CACHE_FOLDER;
}
