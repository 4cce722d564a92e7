import { escapeHtml } from '../pages/html.js';

const STYLE = `
body{font-family:system-ui,-apple-system,"Segoe UI",sans-serif;margin:0;padding:16px;background:#fff;color:#0f172a;line-height:1.5}
img{max-width:100%;height:auto}
table{border-collapse:collapse;margin:8px 0 24px}
td,th{border:1px solid #cbd5e1;padding:4px 8px;font-size:14px;vertical-align:top;white-space:pre-wrap}
th{background:#f1f5f9;font-weight:600}
h2.sheet{font-size:18px;margin:16px 0 4px}
section.slide{border:1px solid #cbd5e1;border-radius:12px;padding:16px;margin:0 0 16px;background:#fafafa}
section.slide h2{font-size:14px;color:#64748b;margin:0 0 8px}
.notice{color:#64748b}
`;

/** A whole document page around rendered content; links open outside the viewer. */
export function officePage(title: string, body: string): string {
  return `<!doctype html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<base target="_blank">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>${body}</body>
</html>`;
}

/**
 * Headers of a rendered document: it may be framed by this origin only, loads nothing from
 * anywhere (pictures are inline), runs no script and is kept in no cache. The embedder policy
 * lets the isolated web application frame it.
 */
export const OFFICE_PAGE_HEADERS = {
  'Content-Type': 'text/html; charset=utf-8',
  'Content-Security-Policy':
    "default-src 'none'; style-src 'unsafe-inline'; img-src data:; base-uri 'self'; form-action 'none'; frame-ancestors 'self'",
  'Cross-Origin-Embedder-Policy': 'credentialless',
  'Cross-Origin-Resource-Policy': 'same-origin',
  'X-Content-Type-Options': 'nosniff',
  'Cache-Control': 'private, no-store',
  'Referrer-Policy': 'no-referrer',
};
