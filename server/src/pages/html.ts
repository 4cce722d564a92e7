import { PAGE_STYLE } from './page-style.js';

/** Escapes text for HTML element content and attribute values. */
export function escapeHtml(value: unknown): string {
  // Null and undefined become empty text, so optional fields can be passed as they are, while 0
  // stays "0". The ampersand must be replaced first: `<` becomes `&lt;`, and a later ampersand
  // pass would turn that into `&amp;lt;`.
  return String(value ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** A complete page: inline styles, and the typeface and images from this origin only. */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="light dark">
<title>${escapeHtml(title)} · Tavrino</title>
<style>${PAGE_STYLE}</style>
</head>
<body><main>${body}</main></body>
</html>`;
}

/** Headers of every server-rendered page: no framing, no resources from elsewhere, no caching of account data. */
export const PAGE_HEADERS = {
  'Content-Type': 'text/html; charset=utf-8',
  'Content-Security-Policy':
    "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; font-src 'self'; form-action 'self'; frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
  'Cache-Control': 'no-store',
  'Referrer-Policy': 'no-referrer',
};
