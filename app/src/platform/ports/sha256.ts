/** Streaming SHA-256 of a file on disk, as 64 lower-case hex digits. */
export interface Sha256Port {
  sha256File(path: string): Promise<string>;
  /** SHA-256 of the text's UTF-8 bytes, as 64 lower-case hex digits. */
  sha256Text(text: string): Promise<string>;
}
