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

/**
 * Placed in the page unescaped, so it must never contain a closing style tag. It takes effect
 * because PAGE_HEADERS allows inline styles.
 */
const STYLE = `
body{font-family:system-ui,-apple-system,"Segoe UI",sans-serif;margin:0;background:#f6f8fb;color:#0f172a}
main{max-width:640px;margin:40px auto;padding:24px;background:#fff;border-radius:20px;box-shadow:0 1px 3px rgba(0,0,0,.08)}
h1{font-size:22px;margin-top:0}
label{display:block;margin:12px 0 4px;font-weight:600}
input[type=email],input[type=password],input[type=text]{width:100%;box-sizing:border-box;padding:10px;border:1px solid #cbd5e1;border-radius:14px;background:#f1f5f9}
button,.button{display:inline-block;margin-top:16px;padding:10px 18px;border:0;border-radius:14px;background:#0369a1;color:#fff;font-weight:600;text-decoration:none;cursor:pointer}
button.secondary{background:#e2e8f0;color:#0f172a}
.error{color:#b91c1c;margin:8px 0}
.muted{color:#64748b;font-size:14px}
table{width:100%;border-collapse:collapse;margin-top:12px}
td,th{padding:8px;border-bottom:1px solid rgba(0,0,0,.06);text-align:left;font-size:14px}
pre{white-space:pre-wrap;word-break:break-all;background:#f1f5f9;padding:12px;border-radius:12px}
img.qr{display:block;margin:16px auto;width:280px;height:280px;image-rendering:pixelated}
`;

/** A complete page with inline styles only (no external assets). */
export function page(title: string, body: string): string {
  // Only the title is escaped here, so callers pass it as plain text. The body is inserted as
  // markup, and callers must escape each outside value in it beforehand; escaping it here would
  // show the tags as text.
  return `<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Tavrino</title>
<style>${STYLE}</style>
</head>
<body><main>${body}</main></body>
</html>`;
}

/** Headers of every server-rendered page: no framing, no external resources, no caching of account data. */
export const PAGE_HEADERS = {
  'Content-Type': 'text/html; charset=utf-8',
  'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; img-src data:; form-action 'self'; frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
  'Cache-Control': 'no-store',
  'Referrer-Policy': 'no-referrer',
};
