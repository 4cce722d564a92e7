/** Latin-1 maps each byte to the code point of the same value. */
function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192) text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  return text;
}

/**
 * A file's bytes as text: UTF-8, or Latin-1 when they are not valid UTF-8. `truncated` says the
 * bytes stop before the file does, so a character cut at the end is left out rather than read
 * as invalid UTF-8.
 */
export function decodeText(bytes: Uint8Array, options: { truncated?: boolean } = {}): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes, { stream: options.truncated ?? false });
  } catch {
    return decodeLatin1(bytes);
  }
}
