/*
 * Serves the public pages of a shared drive link: the entry's page, its password form, its preview
 * picture and its download. Each route first resolves the hash to a link and an entry or to a
 * refusal, so deletion, expiry and lost sharing rights take effect on the next request. The page,
 * preview and download then ask for proof of the password if the link has one. That proof is a
 * cookie holding an HMAC, which the password post sets and the server can recompute, so no unlock
 * state is stored.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { ServerContext } from '../context.js';
import { checkPassword } from '../auth/password-check.js';
import { accessOf } from '../drive/access.js';
import { findEntry, type EntryRow } from '../drive/entry-rows.js';
import { linkByHash, linkCreatorMayShare, linkExpired, type LinkRow } from '../drive/shareable-links.js';
import { zipEntries } from '../drive/zip-download.js';
import { asRecord, optionalText } from '../http/request-values.js';
import { contentDisposition, sendFile } from '../http/send-file.js';
import { readCookie, setCookie } from './cookies.js';
import { formatBytes } from '../../../app/src/utils/format-bytes.js';
import { PAGE_HEADERS, escapeHtml, page } from './html.js';
import { mayPreview, previewSize, renderPreview } from './shared-link-preview.js';

/**
 * Callers tell the two shapes apart with "'status' in resolved"; a success must therefore never
 * gain a status field.
 */
type Resolved = { link: LinkRow; entry: EntryRow } | { status: number; title: string; message: string };

export function registerSharedLinkPages(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  // Named by link id, so unlocking a second link leaves the first one's cookie in place.
  const cookieName = (link: LinkRow) => `tavrino_link_${link.id}`;
  // Bound to the current password: changing it invalidates every earlier proof.
  const proof = (link: LinkRow) =>
    createHmac('sha256', ctx.secret)
      .update(`${link.id}:${link.password_hash ?? ''}`)
      .digest('base64url');
  // A link without a password is open. Otherwise the lengths are compared first, because
  // timingSafeEqual throws on buffers of different length; a missing cookie becomes an empty
  // buffer and fails there against the 43 characters of the proof.
  const unlocked = (request: FastifyRequest, link: LinkRow) => {
    if (!link.password_hash) return true;
    const given = Buffer.from(readCookie(request, cookieName(link)) ?? '');
    const expected = Buffer.from(proof(link));
    return given.length === expected.length && timingSafeEqual(given, expected);
  };
  const resolve = (hash: string): Resolved => {
    const link = linkByHash(db, hash);
    const entry = link ? findEntry(db, link.entry_id) : undefined;
    // An unknown hash, a missing or deleted entry and a creator who may no longer share all give
    // the same 404. This comes before the expiry test, so an expired link to a deleted entry
    // answers 404, not 410.
    if (!link || !entry || entry.deleted_at || !linkCreatorMayShare(db, link, entry)) {
      return { status: 404, title: 'Lien introuvable', message: "Ce lien n'existe pas ou a été supprimé." };
    }
    if (linkExpired(link)) return { status: 410, title: 'Lien expiré', message: 'Ce lien a expiré.' };
    return { link, entry };
  };
  const sendPage = (reply: FastifyReply, status: number, title: string, body: string) =>
    reply.status(status).headers(PAGE_HEADERS).send(page(title, body));
  // Title and message go into the HTML as they are, which holds because resolve fills them with
  // fixed texts. A refusal that quotes a name or other data would need escapeHtml here.
  const sendRefusal = (reply: FastifyReply, refusal: Exclude<Resolved, { link: LinkRow }>) =>
    sendPage(reply, refusal.status, refusal.title, `<h1>${refusal.title}</h1><p>${refusal.message}</p>`);
  const passwordForm = (reply: FastifyReply, link: LinkRow, status: number, error?: string) =>
    sendPage(
      reply,
      status,
      'Lien protégé',
      `<h1>Ce lien est protégé par un mot de passe</h1>
${error ? `<p class="error" id="link-password-error">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/drive/s/${escapeHtml(link.hash)}" id="link-password-form">
<label for="password">Mot de passe</label><input type="password" id="password" name="password" required>
<button type="submit">Ouvrir</button></form>`,
    );
  const entryPage = async (reply: FastifyReply, link: LinkRow, entry: EntryRow) => {
    // Lists one level of a folder, not its subfolders' content. In SQLite the comparison type =
    // 'folder' yields 1 or 0, so DESC puts folders first, and names follow without regard to ASCII
    // case. The filter then keeps what the link's creator may view, so a visitor sees no child
    // that the creator cannot.
    const children =
      entry.type === 'folder'
        ? (
            db
              .prepare(
                `SELECT * FROM entries WHERE parent_id = ? AND deleted_at IS NULL ORDER BY type = 'folder' DESC, name COLLATE NOCASE`,
              )
              .all(entry.id) as EntryRow[]
          ).filter((child) => accessOf(db, link.user_id, child).view)
        : [];
    // Both a file and an empty folder give an empty list, and then no table is drawn.
    const list = children.length
      ? `<table id="shared-children"><tbody>${children
          .map(
            (child) =>
              `<tr><td>${escapeHtml(child.name)}</td><td class="size">${child.type === 'folder' ? 'Dossier' : formatBytes(child.file_size ?? 0)}</td></tr>`,
          )
          .join('')}</tbody></table>`
      : '';
    const download = link.allow_download
      ? `<a class="button" id="shared-download" href="/drive/s/${escapeHtml(link.hash)}/download">Télécharger</a>`
      : '<p class="muted note" id="download-disabled">Le téléchargement n\'est pas autorisé pour ce lien.</p>';
    const size = entry.type === 'folder' ? 'Dossier' : `${escapeHtml(entry.mime ?? '')} · ${formatBytes(entry.file_size ?? 0)}`;
    // The preview is measured before the page is sent, so the image tag carries its width and
    // height and the layout does not jump when the picture loads. A null size leaves the image
    // out.
    const shown = mayPreview(entry) ? await previewSize(ctx.store.pathOf(entry.file_name)) : null;
    const preview = shown
      ? `<img class="preview" id="shared-preview" src="/drive/s/${escapeHtml(link.hash)}/preview" width="${shown.width}" height="${shown.height}" alt="Aperçu de ${escapeHtml(entry.name)}">`
      : '';
    // The name is passed raw as the title because page() escapes it; the heading is part of the
    // body, which page() inserts unchanged, so it is escaped here.
    return sendPage(
      reply,
      200,
      entry.name,
      `<h1 id="shared-name">${escapeHtml(entry.name)}</h1><p class="muted" id="shared-meta">${size}</p>${preview}${list}${download}`,
    );
  };

  app.get<{ Params: { hash: string } }>('/drive/s/:hash', async (request, reply) => {
    const resolved = resolve(request.params.hash);
    if ('status' in resolved) return sendRefusal(reply, resolved);
    // The 401 answer carries the form itself, so the visitor stays on the link's address and the
    // form posts back to it.
    if (!unlocked(request, resolved.link)) return passwordForm(reply, resolved.link, 401);
    return entryPage(reply, resolved.link, resolved.entry);
  });

  app.post<{ Params: { hash: string } }>('/drive/s/:hash', async (request, reply) => {
    const resolved = resolve(request.params.hash);
    if ('status' in resolved) return sendRefusal(reply, resolved);
    const { link } = resolved;
    // Nothing to check without a password: the visitor is sent to the page, which opens directly.
    if (!link.password_hash) return reply.redirect(`/drive/s/${link.hash}`, 303);
    const password = optionalText(asRecord(request.body).password) ?? '';
    // A link's password is guessed from any number of addresses: its tries are counted per link too.
    const subject = `link:${link.hash}`;
    if (!(await checkPassword(ctx.loginThrottle, request.ip, subject, password, link.password_hash, { acrossAddresses: true }))) {
      return passwordForm(reply, link, 401, 'Mot de passe incorrect.');
    }
    // The path also covers /preview and /download below this link, so one unlock serves all three,
    // while other links do not receive the cookie. It lasts 12 × 3600 = 43200 seconds, or until
    // the link's password hash changes.
    setCookie(request, reply, cookieName(link), proof(link), { path: `/drive/s/${link.hash}`, maxAgeSeconds: 12 * 3600 });
    return reply.redirect(`/drive/s/${link.hash}`, 303);
  });

  // The picture of an image link, under the link's own address: its cookie and password rules apply.
  app.get<{ Params: { hash: string } }>('/drive/s/:hash/preview', async (request, reply) => {
    const resolved = resolve(request.params.hash);
    if ('status' in resolved) return sendRefusal(reply, resolved);
    const { link, entry } = resolved;
    if (!unlocked(request, link)) return passwordForm(reply, link, 401);
    // A file that cannot be rendered is treated like a type without preview: the catch turns the
    // error into null, and the visitor gets a 404 page, not a server error.
    const picture = mayPreview(entry) ? await renderPreview(ctx.store.pathOf(entry.file_name)).catch(() => null) : null;
    if (!picture) return sendPage(reply, 404, 'Aperçu indisponible', '<h1>Aucun aperçu pour ce fichier.</h1>');
    return reply
      .headers({
        'Content-Type': 'image/webp',
        'Content-Security-Policy': "default-src 'none'",
        'X-Content-Type-Options': 'nosniff',
        'Cross-Origin-Resource-Policy': 'same-origin',
        'Referrer-Policy': 'no-referrer',
        // Private: a protected link's picture stays in the browser that gave the password.
        'Cache-Control': 'private, max-age=600',
      })
      .send(picture);
  });

  app.get<{ Params: { hash: string } }>('/drive/s/:hash/download', async (request, reply) => {
    const resolved = resolve(request.params.hash);
    if ('status' in resolved) return sendRefusal(reply, resolved);
    const { link, entry } = resolved;
    if (!unlocked(request, link)) return passwordForm(reply, link, 401);
    // Checked here as well as in entryPage: leaving out the button does not stop someone from
    // opening this address directly.
    if (!link.allow_download) return sendPage(reply, 403, 'Téléchargement interdit', "<h1>Le téléchargement n'est pas autorisé.</h1>");
    // A file is sent as stored, under its entry name. Folders, and any entry without a stored file
    // name, go on to the zip below.
    if (entry.type !== 'folder' && entry.file_name) {
      return sendFile(request, reply, {
        path: ctx.store.pathOf(entry.file_name),
        mime: entry.mime ?? 'application/octet-stream',
        downloadName: entry.name,
        disposition: 'attachment',
      });
    }
    reply.header('Content-Type', 'application/zip');
    // The entry's own name plus ".zip": a folder "Photos" arrives as "Photos.zip".
    reply.header('Content-Disposition', contentDisposition('attachment', `${entry.name}.zip`));
    // What the link's creator may download now, never the owner's whole folder.
    return reply.send(zipEntries(ctx, link.user_id, [entry]));
  });
}
