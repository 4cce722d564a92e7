/** Streaming SHA-256 of a file on disk, as 64 lower-case hex digits. */
export interface Sha256Port {
  sha256File(path: string): Promise<string>;
}
