/**
 * The picture caches of the image component (expo-image): pictures kept in memory and on disk
 * so lists and the viewer do not fetch them again.
 *
 * Native: expo-image's memory cache and its disk cache, a folder of the temporary store on
 * Android. Web: the browser keeps pictures in its own HTTP cache, which a page cannot measure
 * or empty: there is nothing here to clear. Node: records the clearings.
 */
export interface ImageCachePort {
  /** The folder of the temporary store the disk cache writes, measured with the other caches; null when none. */
  readonly diskCacheFolderName: string | null;
  /** Empties the memory and disk caches. */
  clear(): Promise<void>;
}
