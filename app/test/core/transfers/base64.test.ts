/*
 * Checks the Base64 helpers against Node's Buffer in both directions.
 */
import { decodeBase64Utf8, encodeBase64Utf8 } from '@/transfers/base64';

test.each(['', 'a', 'ab', 'abc', '/storage/emulated/0/Download/Relevé été 2025 — 漢字 😀.pdf'])('%p reads back from its Base64', (text) => {
  const encoded = encodeBase64Utf8(text);
  expect(encoded).toBe(Buffer.from(text, 'utf8').toString('base64'));
  expect(decodeBase64Utf8(encoded)).toBe(text);
});

// '/w==' is well-formed Base64, but of the single byte 0xFF, which UTF-8 text cannot contain; the
// others break the alphabet, the length or the padding.
test.each(['abc', 'ab=c', 'YQ=a', 'YQ==YQ==', 'YW!j', 'YWé=', '/w=='])('%p is not Base64 of UTF-8 text', (encoded) => {
  expect(decodeBase64Utf8(encoded)).toBeNull();
});
