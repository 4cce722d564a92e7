/** An address a view can load a local file from, valid until `release`. */
export interface LocalFileAddress {
  uri: string;
  /** Frees what the address holds (the web's object URL); harmless when called twice. */
  release(): void;
}

/**
 * Turns a local file into an address images, players and viewers can load.
 *
 * Native and Node: the file's "file://" address. Web: an object URL of the stored file, which
 * the caller releases when its view goes away.
 */
export interface LocalFileAddressPort {
  addressOf(path: string, mimeType: string | null): Promise<LocalFileAddress>;
}
