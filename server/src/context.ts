import type { LoginThrottle } from './auth/login-throttle.js';
import type { ServerSettings } from './config/settings.js';
import type { Db } from './db/database.js';
import type { BlobStore } from './drive/blob-store.js';
import type { FeedHub } from './notifications/feed-hub.js';

/** What every route module shares: the database, the file store and the settings. */
export interface ServerContext {
  db: Db;
  store: BlobStore;
  settings: ServerSettings;
  /** Secret of this data folder, for signing cookies of shared-link pages. */
  secret: Buffer;
  /** Failed sign-in attempts of the API, the account page and link passwords. */
  loginThrottle: LoginThrottle;
  /** The address the server is reached at from outside, when configured. */
  publicUrl: string | null;
  /** The open notification streams, sent each new item of their user. */
  feedHub: FeedHub;
}
