/*
 * Serves the account pages where a user signs in and manages the access tokens of mobile devices.
 * A GET shows either the login form or the devices page, depending on whether the session cookie
 * leads to a session. Login sets that cookie, and later posts must also carry the session's CSRF
 * token, which the page writes into its forms. Most posts answer with a 303 redirect, so the
 * browser fetches the page anew; creating a token instead answers with the page itself, because
 * the QR payload lives only in that request. The HTML is built as strings, with names, e-mails and
 * messages passed through escapeHtml.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import QRCode from 'qrcode';
import type { ServerContext } from '../context.js';
import { issueAccessToken, listDeviceTokens, revokeAccessToken, type AccessTokenRow } from '../auth/access-tokens.js';
import { checkPassword } from '../auth/password-check.js';
import { randomToken } from '../auth/random.js';
import { findUserByEmail, findUserById } from '../auth/users.js';
import { endWebSession, findWebSession, startWebSession, type WebSession } from '../auth/web-sessions.js';
import { asRecord, optionalText } from '../http/request-values.js';
import { readCookie, setCookie } from './cookies.js';
import { csrfMatches } from './csrf.js';
import { PAGE_HEADERS, escapeHtml, page } from './html.js';

/**
 * Both cookies are set and cleared with the path /account. A browser takes the same name under
 * another path for a different cookie, so clearing one only works with the path it was set with.
 */
const SESSION_COOKIE = 'tavrino_session';
const LOGIN_CSRF_COOKIE = 'tavrino_login_csrf';
const PAGE_PATH = '/account/mobile-devices';
/**
 * Accepts a name or IPv4 address with an optional port, such as "localhost:8080", or an IPv6
 * address in brackets. The anchors on both alternatives make the whole value match, so slashes,
 * spaces or an "@" rule a host out.
 */
const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9a-fA-F:]+\](:\d{1,5})?$/;

/** The backend address written into QR codes: the configured one, else the address this page was reached at. */
export function publicAddress(ctx: ServerContext, request: FastifyRequest): string {
  if (ctx.publicUrl) return ctx.publicUrl;
  // The host comes from the request, so it is used only if it fits the pattern; otherwise the
  // loopback address stands in, with port 80 when the request has none.
  const host = HOST.test(request.host) ? request.host : `127.0.0.1:${request.port ?? 80}`;
  return `${request.protocol}://${host}`;
}

function loginPage(csrf: string, error?: string): string {
  return page(
    'Connexion',
    `<h1>Mon compte · Appareils mobiles</h1>
<p class="muted">Connectez-vous pour générer un QR code de connexion pour l'application mobile.</p>
${error ? `<p class="error" id="login-error">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/account/login" id="login-form">
<input type="hidden" name="csrf" value="${escapeHtml(csrf)}">
<label for="email">E-mail</label><input type="email" id="email" name="email" required autocomplete="username">
<label for="password">Mot de passe</label><input type="password" id="password" name="password" required autocomplete="current-password">
<button type="submit" id="login-submit">Se connecter</button>
</form>`,
  );
}

function tokenRows(tokens: AccessTokenRow[], csrf: string): string {
  if (tokens.length === 0) return '<p class="muted" id="no-devices">Aucun appareil connecté.</p>';
  // Sixteen characters of an ISO timestamp end at the minute, and its "T" becomes a space. A token
  // that was never used has no last_used_at and shows a dash.
  const rows = tokens
    .map(
      (
        token,
      ) => `<tr data-token-id="${token.id}"><td>${escapeHtml(token.name)}</td><td>${token.kind === 'device' ? 'QR code' : 'Connexion'}</td>
<td>${escapeHtml(token.created_at.slice(0, 16).replace('T', ' '))}</td><td>${escapeHtml(token.last_used_at?.slice(0, 16).replace('T', ' ') ?? '—')}</td>
<td><form method="post" action="${PAGE_PATH}/tokens/${token.id}/revoke"><input type="hidden" name="csrf" value="${escapeHtml(csrf)}">
<button type="submit" class="secondary revoke-token">Révoquer</button></form></td></tr>`,
    )
    .join('\n');
  return `<table id="device-tokens"><thead><tr><th>Appareil</th><th>Type</th><th>Créé le</th><th>Dernier usage</th><th></th></tr></thead>
<tbody>${rows}</tbody></table>`;
}

/**
 * The qr argument is given only right after a token was issued; a plain GET leaves it out and the
 * section becomes an empty string.
 */
async function devicesPage(ctx: ServerContext, session: WebSession, qr?: { payload: string }): Promise<string> {
  const user = findUserById(ctx.db, session.userId);
  // Escaped once here for the forms written below. tokenRows gets the raw token instead, because
  // it escapes for itself and would otherwise do so twice.
  const csrf = escapeHtml(session.csrfToken);
  // The image is a data: address, which the img-src of PAGE_HEADERS allows, so the code needs no
  // route of its own that would have to serve it again.
  const qrBlock = qr
    ? `<section id="qr-section"><h2>Scannez ce code avec l'application</h2>
<img class="qr" id="qr-code" alt="QR code de connexion" src="${await QRCode.toDataURL(qr.payload, { errorCorrectionLevel: 'M', margin: 2, width: 280 })}">
<p class="muted">Ce code donne accès à votre compte : ne le partagez pas. Il n'est affiché qu'une fois.</p>
<pre id="qr-payload">${escapeHtml(qr.payload)}</pre></section>`
    : '';
  return page(
    'Appareils mobiles',
    `<h1>Appareils mobiles</h1>
<p class="muted">Connecté en tant que <strong id="account-email">${escapeHtml(user?.email)}</strong></p>
<form method="post" action="${PAGE_PATH}/tokens"><input type="hidden" name="csrf" value="${csrf}">
<button type="submit" id="generate-token">Générer le QR</button></form>
${qrBlock}
<h2>Appareils connectés</h2>
${tokenRows(listDeviceTokens(ctx.db, session.userId), session.csrfToken)}
<form method="post" action="/account/logout"><input type="hidden" name="csrf" value="${csrf}">
<button type="submit" class="secondary" id="logout">Se déconnecter</button></form>`,
  );
}

export function registerAccountPages(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const sessionOf = (request: FastifyRequest) => findWebSession(db, readCookie(request, SESSION_COOKIE));
  const showLogin = (request: FastifyRequest, reply: FastifyReply, status: number, error?: string) => {
    // Each showing makes a new value and puts it in both the cookie and the form. A login form
    // left open in an older tab therefore stops matching and gets the 403 answer below.
    const csrf = randomToken(24);
    setCookie(request, reply, LOGIN_CSRF_COOKIE, csrf, { path: '/account', maxAgeSeconds: 3600 });
    return reply.status(status).headers(PAGE_HEADERS).send(loginPage(csrf, error));
  };
  /** A signed-in form post whose CSRF field matches the session; otherwise back to the page. */
  const checkedSession = (request: FastifyRequest): WebSession | null => {
    const session = sessionOf(request);
    // A missing session and a wrong or absent token both give null, so callers need one check
    // only.
    return session && csrfMatches(session.csrfToken, asRecord(request.body).csrf) ? session : null;
  };

  app.get('/account', async (_request, reply) => reply.redirect(PAGE_PATH, 303));

  app.get(PAGE_PATH, async (request, reply) => {
    const session = sessionOf(request);
    if (!session) return showLogin(request, reply, 200);
    return reply.headers(PAGE_HEADERS).send(await devicesPage(ctx, session));
  });

  app.post('/account/login', async (request, reply) => {
    const body = asRecord(request.body);
    // Nobody is signed in yet, so there is no session token to compare with; the login cookie
    // takes its place. It is checked before the password, so an expired form costs no password
    // try.
    if (!csrfMatches(readCookie(request, LOGIN_CSRF_COOKIE), body.csrf)) {
      return showLogin(request, reply, 403, 'La session du formulaire a expiré. Réessayez.');
    }
    const email = optionalText(body.email)?.trim() ?? '';
    const password = optionalText(body.password) ?? '';
    const user = email ? findUserByEmail(db, email) : undefined;
    // checkPassword comes first and runs with a null hash when no user was found. Testing user
    // first would skip that call for unknown e-mails. Both cases end in the same message, which
    // does not tell whether the account exists.
    if (!(await checkPassword(ctx.loginThrottle, request.ip, email, password, user?.password_hash ?? null)) || !user) {
      return showLogin(request, reply, 422, 'E-mail ou mot de passe incorrect.');
    }
    const value = startWebSession(db, user.id, ctx.settings.webSessionMs);
    // The setting is in milliseconds and the cookie age in whole seconds, rounded down: 90500 ms
    // gives 90, so the cookie does not outlast the setting.
    setCookie(request, reply, SESSION_COOKIE, value, { path: '/account', maxAgeSeconds: Math.floor(ctx.settings.webSessionMs / 1000) });
    setCookie(request, reply, LOGIN_CSRF_COOKIE, '', { path: '/account', maxAgeSeconds: 0 });
    return reply.redirect(PAGE_PATH, 303);
  });

  app.post(`${PAGE_PATH}/tokens`, async (request, reply) => {
    const session = checkedSession(request);
    if (!session) return reply.redirect(PAGE_PATH, 303);
    const token = issueAccessToken(db, session.userId, {
      name: `QR code du ${new Date().toISOString().slice(0, 16).replace('T', ' ')}`,
      kind: 'device',
    });
    const payload = JSON.stringify({ token, url: publicAddress(ctx, request) });
    // devicesPage reads the token list after the issue above, so the new device can already appear
    // in the table. Reloading this answer posts the form again and issues another token.
    return reply.headers(PAGE_HEADERS).send(await devicesPage(ctx, session, { payload }));
  });

  app.post<{ Params: { id: string } }>(`${PAGE_PATH}/tokens/:id/revoke`, async (request, reply) => {
    const session = checkedSession(request);
    const tokenId = Number(request.params.id);
    // Number turns "abc" into NaN, which fails the integer test as "1.5" does. A refused request
    // changes nothing and gets the same redirect as a successful one.
    if (session && Number.isSafeInteger(tokenId)) revokeAccessToken(db, session.userId, tokenId);
    return reply.redirect(PAGE_PATH, 303);
  });

  app.post('/account/logout', async (request, reply) => {
    const session = checkedSession(request);
    if (session) endWebSession(db, session.id);
    setCookie(request, reply, SESSION_COOKIE, '', { path: '/account', maxAgeSeconds: 0 });
    return reply.redirect(PAGE_PATH, 303);
  });
}
