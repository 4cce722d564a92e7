/*
 * Builds and runs the reference backend: one Fastify app that serves the JSON API, server-rendered
 * pages and, when a folder is given, the web build. Control runs from startServer to
 * createContext, which opens the store and the database, then to the optional demo seed, then to
 * buildApp, and only then to listening. The context made at the start is the shared state: the
 * API, page and office viewer registrations receive the same object. Closing takes the parts down
 * in a fixed order, with the database last.
 */
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { LoginThrottle } from './auth/login-throttle.js';
import { DEFAULT_SETTINGS, settingsFromEnv, type ServerSettings } from './config/settings.js';
import type { ServerContext } from './context.js';
import { openDatabase, type Db } from './db/database.js';
import { BlobStore } from './drive/blob-store.js';
import { FeedHub } from './notifications/feed-hub.js';
import { installErrorHandler } from './http/errors.js';
import { cacheControlFor, ISOLATION_HEADERS, registerWebBuild } from './http/web-build.js';
import { registerWebPages } from './pages/register-pages.js';
import { registerAccountRoutes } from './routes/account-routes.js';
import { registerAuthRoutes } from './routes/auth-routes.js';
import { registerConfigRoutes } from './routes/config-routes.js';
import { registerContentRoutes } from './routes/content-routes.js';
import { registerEntryRoutes } from './routes/entry-routes.js';
import { registerLinkRoutes } from './routes/link-routes.js';
import { registerNotificationFeedRoutes } from './routes/notification-feed-routes.js';
import { registerOfficeViewerRoutes } from './routes/office-viewer-routes.js';
import { registerPhotoRoutes } from './routes/photo-routes.js';
import { registerSharingRoutes } from './routes/sharing-routes.js';
import { registerSyncRoutes } from './routes/sync-routes.js';
import { registerUploadRoutes } from './routes/upload-routes.js';
import { registerUploadSessionRoutes } from './routes/upload-session-routes.js';
import { demoCredentialsFromEnv, seedDemo, type DemoSeedSummary } from './seed/demo-seed.js';

export interface StartOptions {
  /**
   * Left out or 0, the system picks a free port; the port really bound is reported in
   * RunningServer.
   */
  port?: number;
  host?: string;
  dataDir: string;
  seed?: 'demo';
  /** Folder of the web build, served at "/" with a fall-back to its index.html. */
  webDir?: string;
  /** Address the server is reached at from outside (put into QR codes); the request's host otherwise. */
  publicUrl?: string;
  /** Overrides of the settings read from the environment. */
  settings?: Partial<ServerSettings>;
  /** Log requests to standard output. */
  logger?: boolean;
}

/**
 * Handle on a listening server. The context and database are the live ones the routes use, so they
 * are usable only until close() is called.
 */
export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
  db: Db;
  dataDir: string;
  context: ServerContext;
  app: FastifyInstance;
  /** What the demo seed created, when `seed` was "demo". */
  demo: DemoSeedSummary | null;
}

const API_PREFIX = '/api/v1';
/**
 * Paths whose unmatched URLs answer a JSON 404 instead of the web build's index.html, so a
 * mistyped API call does not receive a page with status 200.
 */
const WEB_PAGE_PREFIXES = ['/api', '/drive/s', '/account', '/terms-of-service', '/privacy-policy', '/avatars'];

/** The data folder's secret, created on first start and kept beside the database. */
async function loadSecret(dataDir: string): Promise<Buffer> {
  const file = path.join(dataDir, 'secret.key');
  try {
    return await fs.readFile(file);
  } catch {
    const secret = randomBytes(32);
    // The "wx" flag refuses to replace an existing file, so of two processes starting together the
    // first to create it wins. The loser's error is dropped and the read below takes the stored
    // bytes, not the ones just generated. Any other write failure surfaces through that read.
    await fs.writeFile(file, secret, { mode: 0o600, flag: 'wx' }).catch(() => undefined);
    return fs.readFile(file);
  }
}

/**
 * The folder is created first because the database and the secret live in it. A publicUrl loses
 * its trailing slashes, and becomes null when not given.
 */
export async function createContext(opts: StartOptions): Promise<ServerContext> {
  const dataDir = path.resolve(opts.dataDir);
  await fs.mkdir(dataDir, { recursive: true });
  const store = new BlobStore(dataDir);
  await store.init();
  // Later spreads win: defaults, then the environment, then the caller's overrides. A key passed
  // explicitly as undefined still replaces the earlier value.
  const settings = { ...DEFAULT_SETTINGS, ...settingsFromEnv(), ...opts.settings };
  const db = openDatabase(dataDir);
  return {
    db,
    store,
    settings,
    loginThrottle: new LoginThrottle(settings.loginAttempts, settings.loginWindowMs),
    secret: await loadSecret(dataDir),
    publicUrl: opts.publicUrl?.replace(/\/+$/, '') ?? null,
    feedHub: new FeedHub(db),
  };
}

/**
 * Must run before the route scopes are registered, since a Fastify child scope takes over its
 * parent's hooks when it is created.
 */
function installCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith('/api/')) return;
    reply.header('Access-Control-Allow-Origin', '*');
    reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept, Range, If-Range, Upload-Offset, Last-Event-ID');
    reply.header('Access-Control-Allow-Methods', 'GET, HEAD, POST, PUT, DELETE, OPTIONS');
    reply.header('Access-Control-Expose-Headers', 'Content-Length, Content-Range, Content-Disposition, Accept-Ranges');
    reply.header('Access-Control-Max-Age', '600');
    reply.header('Cross-Origin-Resource-Policy', 'cross-origin');
  });
  // Answers browser preflights with an empty 204; the hook above has already put the CORS headers
  // on the reply.
  app.options('/api/*', async (_request, reply) => reply.status(204).send());
}

/**
 * Assembles the app without listening. The context must already be open, as its settings fix the
 * body limits and proxy trust here.
 */
export async function buildApp(ctx: ServerContext, opts: Pick<StartOptions, 'webDir' | 'logger'> = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: opts.logger ?? false,
    bodyLimit: ctx.settings.maxBodyBytes,
    routerOptions: { ignoreTrailingSlash: true },
    // Closing ends open keep-alive and streaming connections instead of waiting for clients.
    forceCloseConnections: true,
    // Behind a TLS proxy the request's protocol and address come from its X-Forwarded-* headers.
    trustProxy: ctx.settings.trustProxy,
  });
  installErrorHandler(app);
  // An empty JSON body reads as {}: clients send the JSON content type on every request.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      // The status marks this as the client's mistake; Fastify takes an error without one for a
      // 500.
      done(Object.assign(new Error('The request body is not valid JSON.'), { statusCode: 400 }), undefined);
    }
  });
  await app.register(formbody, { bodyLimit: ctx.settings.maxBodyBytes });
  // With global off, a route is limited only if it sets its own rate limit.
  await app.register(rateLimit, { global: false });
  // One file and 20 fields make 21 parts at most, within the cap of 25. Each field value may hold
  // 64 × 1024 = 65,536 bytes.
  await app.register(multipart, {
    limits: { fileSize: ctx.settings.maxUploadBytes, files: 1, fields: 20, fieldSize: 64 * 1024, parts: 25 },
  });
  installCors(app);

  await app.register(
    async (api) => {
      registerConfigRoutes(api, ctx);
      registerAuthRoutes(api, ctx);
      registerAccountRoutes(api, ctx);
      registerEntryRoutes(api, ctx);
      registerSharingRoutes(api, ctx);
      registerLinkRoutes(api, ctx);
      registerContentRoutes(api, ctx);
      registerSyncRoutes(api, ctx);
      registerUploadRoutes(api, ctx);
      registerUploadSessionRoutes(api, ctx);
      registerPhotoRoutes(api, ctx);
      registerNotificationFeedRoutes(api, ctx);
    },
    { prefix: API_PREFIX },
  );
  registerWebPages(app, ctx);
  registerOfficeViewerRoutes(app, ctx);

  const webDir = opts.webDir ? path.resolve(opts.webDir) : null;
  // One scope for the web build and the fall-back to its index.html, so both are served compressed.
  await app.register(async (web) => {
    if (webDir) await registerWebBuild(web, webDir);
    web.setNotFoundHandler(async (request, reply) => {
      const pathname = request.url.split('?')[0];
      // Matches whole path segments, after the query is cut off: "/account?x=1" and "/account/x"
      // count as web pages, while "/accounting" does not and gets index.html.
      const isWebPage = WEB_PAGE_PREFIXES.some((prefix) => pathname === prefix || pathname.startsWith(`${prefix}/`));
      if (webDir && (request.method === 'GET' || request.method === 'HEAD') && !isWebPage) {
        return reply.headers({ ...ISOLATION_HEADERS, 'Cache-Control': cacheControlFor('index.html') }).sendFile('index.html');
      }
      return reply.status(404).send({ message: 'Not found.' });
    });
  });
  return app;
}

export async function startServer(opts: StartOptions): Promise<RunningServer> {
  const context = await createContext(opts);
  // Seeding finishes before the port opens, so the first request already sees the demo data.
  const demo = opts.seed === 'demo' ? await seedDemo(context, demoCredentialsFromEnv()) : null;
  const app = await buildApp(context, opts);
  const host = opts.host ?? '127.0.0.1';
  await app.listen({ port: opts.port ?? 0, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (opts.port ?? 0);
  // A wildcard address means every interface and is no destination for a client, so the URL shows
  // loopback instead.
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return {
    url: `http://${shownHost}:${port}`,
    port,
    db: context.db,
    dataDir: path.resolve(opts.dataDir),
    context,
    app,
    demo,
    // The database goes last, because requests still ending while the app closes may use it.
    close: async () => {
      context.feedHub.close();
      await app.close();
      context.db.close();
    },
  };
}
