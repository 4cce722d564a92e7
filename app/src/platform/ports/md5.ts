/** MD5 of text (UTF-8), as 32 lower-case hex digits. Used for cache keys, not security. */
export interface Md5Port {
  md5Hex(text: string): Promise<string>;
}
