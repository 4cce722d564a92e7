// Keeps the web app's shell (the page and its hashed scripts, fonts and images) so that a reload
// without a connection to the backend still opens the application, which then shows its cached
// listings. Requests to the backend's API are never answered from here: the app keeps its own
// response cache and must see a failed request as a failure.
const shellCache = 'tavrino-app-shell-v1';
const shellPage = '/';
// Files another application shared with the installed web app, until the page takes them in.
const shareTargetCache = 'tavrino-share-target';
const shareTargetPath = '/share-target';

/** Hashed build outputs: their address changes with their content, so a cached copy is never stale. */
function isHashedFile(url) {
  return url.pathname.startsWith('/_expo/static/') || url.pathname.startsWith('/assets/');
}

self.addEventListener('install', () => {
  self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(names.filter((name) => name !== shellCache && name !== shareTargetCache).map((name) => caches.delete(name))),
      )
      .then(() => self.clients.claim()),
  );
});

async function hashedFile(request) {
  const cache = await caches.open(shellCache);
  const cached = await cache.match(request);
  if (cached) return cached;
  const response = await fetch(request);
  if (response.ok) await cache.put(request, response.clone());
  return response;
}

/** Build outputs served under a fixed name: fetched fresh, the last copy kept for a reload without a connection. */
const unhashedFiles = new Set(['/pdf.worker.min.mjs']);

async function freshOrCached(request) {
  const cache = await caches.open(shellCache);
  try {
    const response = await fetch(request);
    if (response.ok) await cache.put(request, response.clone());
    return response;
  } catch (error) {
    const cached = await cache.match(request);
    if (cached) return cached;
    throw error;
  }
}

/** The application's own page, as opposed to the backend's pages (account, shared links, legal texts). */
async function isAppShell(response) {
  if (!response.ok || !(response.headers.get('content-type') ?? '').startsWith('text/html')) return false;
  return (await response.clone().text()).includes('src="/_expo/static/js/web/');
}

async function page(request) {
  const cache = await caches.open(shellCache);
  try {
    const response = await fetch(request);
    if (await isAppShell(response)) await cache.put(shellPage, response.clone());
    return response;
  } catch (error) {
    const cached = await cache.match(shellPage);
    if (cached) return cached;
    throw error;
  }
}

/**
 * The manifest's share target: the shared files, text and link are kept under a new id, then
 * the page opens with that id in its address (a 303, so a reload does not post them again).
 */
async function receiveShare(request) {
  const form = await request.formData();
  const id = `${Date.now()}-${Math.random().toString(16).slice(2)}`;
  const cache = await caches.open(shareTargetCache);
  const field = (name) => {
    const value = form.get(name);
    return typeof value === 'string' ? value : '';
  };
  const share = { title: field('title'), text: field('text'), url: field('url'), files: [] };
  for (const [index, file] of form
    .getAll('files')
    .filter((value) => value instanceof File)
    .entries()) {
    const key = `${shareTargetPath}/${id}/${index}`;
    await cache.put(key, new Response(file, { headers: { 'content-type': file.type || 'application/octet-stream' } }));
    share.files.push({ key, name: file.name, type: file.type, size: file.size });
  }
  await cache.put(`${shareTargetPath}/${id}`, new Response(JSON.stringify(share), { headers: { 'content-type': 'application/json' } }));
  return Response.redirect(`/?share-target=${encodeURIComponent(id)}`, 303);
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.method === 'POST' && url.pathname === shareTargetPath) {
    event.respondWith(receiveShare(request));
    return;
  }
  if (request.method !== 'GET') return;
  if (request.mode === 'navigate') event.respondWith(page(request));
  else if (isHashedFile(url)) event.respondWith(hashedFile(request));
  else if (unhashedFiles.has(url.pathname)) event.respondWith(freshOrCached(request));
});
