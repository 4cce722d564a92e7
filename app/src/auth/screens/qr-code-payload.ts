/** What a sign-in QR code carries: the device's access token and the address of the backend that issued it. */
export interface QrCodePayload {
  token: string;
  url: string;
}

/** Reads the code's text; fails on text that is not a JSON object or has no token. */
export function parseQrCodePayload(text: string): QrCodePayload {
  const decoded: unknown = JSON.parse(text);
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new Error('The QR code does not hold a JSON object');
  }
  const record = decoded as Record<string, unknown>;
  const token = typeof record.token === 'string' ? record.token.trim() : '';
  const url = typeof record.url === 'string' ? record.url.trim() : '';
  if (token === '') throw new Error('The QR code holds no token');
  return { token, url };
}
