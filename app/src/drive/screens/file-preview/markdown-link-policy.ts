const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:']);

function schemeOf(address: string): string | null {
  try {
    return new URL(address.trim()).protocol.toLowerCase();
  } catch {
    return null;
  }
}

/** A link of a markdown file opens only when it is a web or mail address. */
export function isOpenableLink(address: string): boolean {
  const scheme = schemeOf(address);
  return scheme !== null && OPENABLE_SCHEMES.has(scheme);
}

/** A markdown file's pictures load only over HTTPS: nothing local, nothing in the clear. */
export function isLoadableImage(address: string): boolean {
  return schemeOf(address) === 'https:';
}
