import { BootstrapDataResponse } from '@/config/bootstrap-data-response';
import { User } from '@/config/user';
import type { AppHttpClient, SentRequest } from '@/http/app-http-client';
import { BackendError } from '@/http/backend-error';
import type { Notifications } from '@/notifications/notifications';
import type { DeviceInfoPort } from '@/platform/ports/device-info';
import type { GoogleSignInPort } from '@/platform/ports/google-sign-in';
import type { KeyValueStore } from '@/platform/ports/key-value-store';
import { accessTokenKey, type SecureStore } from '@/platform/ports/secure-store';
import type { Sha256Port } from '@/platform/ports/sha256';
import type { LocalStorage } from '@/storage/local-storage';
import { ChangeNotifier } from '@/utils/change-notifier';
import { asJsonObject, isJsonObject } from '@/utils/json-reading';

import { deviceIdentifier } from './device-identifier';

export { accessTokenKey };
export const userFileName = 'currentUser.json';
/** The preference recording which backend issued a device sign-in's token. */
export const backendUrlPreference = 'backendUrl';
export const sessionExpiredMessage = 'Votre session a expiré. Veuillez vous reconnecter.';
/** The user file's record of which stored token goes with it: the token's SHA-256, never the token. */
export const tokenHashKey = 'access_token_sha256';

export interface AuthPorts {
  secureStore: SecureStore;
  deviceInfo: DeviceInfoPort;
  preferences: KeyValueStore;
  googleSignIn: GoogleSignInPort;
  sha256: Sha256Port;
}

/** A user file as read back, with the hash of the token it was written with (absent in older files). */
interface StoredUser {
  user: User;
  tokenHash?: string;
}

/** Work that belongs to the signed-in account and stops when it signs out (transfers, sync cycles). */
export type SignOutTask = () => Promise<void> | void;

/** The part of the root navigator the session needs: the login route, every other route removed. */
export interface AuthNavigator {
  readonly hasNavigator: boolean;
  pushAndRemoveAll(name: 'login', args: { message?: string }): void;
}

export type SignInPayload = Record<string, string>;

/**
 * The session: the signed-in user (kept in "currentUser.json" with its token in the secure
 * key store), every way of signing in, signing out, and signing out when the backend answers
 * 401. Observable for its `loading` flag.
 */
export class AuthState extends ChangeNotifier {
  user?: User;
  loading = false;
  /** The client's token generation of the signed-in session; null while signed out. */
  private _sessionToken: number | null = null;
  private readonly _signOutTasks: SignOutTask[] = [];

  constructor(
    readonly client: AppHttpClient,
    readonly storage: LocalStorage,
    readonly notifications: Notifications,
    private readonly _ports: AuthPorts,
    private readonly _navigator: AuthNavigator,
  ) {
    super();
  }

  /**
   * True while a session is open: a user with the token the session was opened with. A user
   * restored without any token (a user file whose token is gone) is no session: nothing of the
   * account may be reached with it.
   */
  get signedIn(): boolean {
    return this.user !== undefined && this._sessionToken !== null;
  }

  /** Registers work to stop when the account signs out. */
  onSignOut(task: SignOutTask): void {
    this._signOutTasks.push(task);
  }

  /**
   * Restores the saved user (a token still inside the user file is moved to the key store)
   * and registers the session-expiry handler. A user file that cannot be read or parsed is
   * removed; the stored token then signs in again when the backend still gives its user. So
   * does a token that is not the one the user file was written with (a crash between the two
   * writes of a sign-in): the session is never that user's with another account's token.
   */
  async init(): Promise<this> {
    const restored = await this._readStoredUser();
    if (restored === 'unreadable') {
      await this._restoreFromStoredToken();
    } else if (restored) {
      const { user, tokenHash } = restored;
      if (user.accessToken) {
        await this._setUser(user);
      } else {
        const token = await this._ports.secureStore.getItem(accessTokenKey);
        if (tokenHash !== undefined && (token === null || (await this._ports.sha256.sha256Text(token)) !== tokenHash)) {
          console.warn('[Tavrino] The stored token is not the one of the stored user; signing in again with it');
          if (token === null) await this.storage.permanent.delete(userFileName).catch(logFailure('remove the user file'));
          else await this._restoreFromStoredToken();
        } else {
          user.accessToken = token ?? undefined;
          await this._setUser(user, { storeLocally: false });
        }
      }
    }
    this.client.addErrorHandler((error, sent) => this._onBackendError(error, sent));
    return this;
  }

  /** Signs in with "email" and "password"; the device's build identifier names the token. */
  async login(payload: SignInPayload): Promise<void> {
    await this._signIn(async () => this._post('/auth/login', payload));
  }

  /** Registers; the answer is returned whole (its "status" may ask for e-mail verification, with no user). */
  async register(payload: SignInPayload): Promise<BootstrapDataResponse> {
    return this._signIn(async () => this._post('/auth/register', payload));
  }

  /** Asks for a reset link; the backend's confirmation text, when it sends one. */
  async sendPasswordResetLink(email: string): Promise<string | undefined> {
    this.toggleLoading(true);
    try {
      const body = await this.client.post('/auth/password/email', { email });
      const data = isJsonObject(body) ? body.data : undefined;
      return typeof data === 'string' ? data : undefined;
    } finally {
      this.toggleLoading(false);
    }
  }

  /**
   * Lets the user pick a Google account on the device, then signs in with it. False when the
   * user cancelled the picker; the picker's and the backend's failures are passed on.
   */
  async signInWithGoogle(): Promise<boolean> {
    const accessToken = await this._ports.googleSignIn.signIn();
    if (accessToken === null) return false;
    await this.loginWithSocialService(accessToken);
    return true;
  }

  /** Signs in with the access token of the user's Google account. */
  async loginWithSocialService(accessToken: string): Promise<void> {
    await this._signIn(async () =>
      BootstrapDataResponse.fromJson(
        await this.client.get('/auth/social/google/callback', {
          params: { tokenForDevice: await deviceIdentifier(this._ports.deviceInfo), tokenFromApi: accessToken },
        }),
      ),
    );
  }

  /**
   * Signs in with a scanned device token: true when the backend knows a user for it. A refused
   * token (any `BackendError`) or an answer without a user leaves no token on the client.
   */
  async loginWithToken(token: string): Promise<boolean> {
    this.toggleLoading(true);
    try {
      const user = await this._userOfToken(token);
      if (!user) {
        this.client.accessToken = null;
        return false;
      }
      await this._setUser(user);
      return true;
    } catch (error) {
      if (!(error instanceof BackendError)) throw error;
      this.client.accessToken = null;
      return false;
    } finally {
      this.toggleLoading(false);
    }
  }

  /**
   * Signs in with the token of a scanned device code and records which backend issued it
   * (when the code names one). False when the backend refuses the token.
   */
  async recordDeviceSignIn(token: string, backendUrl: string): Promise<boolean> {
    if (!(await this.loginWithToken(token))) return false;
    if (backendUrl !== '') await this._ports.preferences.setString(backendUrlPreference, backendUrl);
    return true;
  }

  /**
   * Ends the session: forgets the user and the client's token, stops the account's work
   * (transfers, sync cycles), removes the user file and the stored token, and opens the login
   * screen with the message, every other route removed. Callers need not wait for the removal
   * and the stops the promise reports.
   */
  logout(options: { message?: string } = {}): Promise<void> {
    this._sessionToken = null;
    this.user = undefined;
    this.client.accessToken = null;
    const stops = this._signOutTasks.map((task) => Promise.resolve().then(task).catch(logFailure("stop the signed-out account's work")));
    const removal = Promise.all([
      this.storage.permanent.delete(userFileName).catch(logFailure('remove the user file')),
      this._ports.secureStore.deleteItem(accessTokenKey).catch(logFailure('remove the stored token')),
      ...stops,
    ]).then(() => undefined);
    if (this._navigator.hasNavigator) this._navigator.pushAndRemoveAll('login', { message: options.message });
    this.notifyListeners();
    return removal;
  }

  /** Sets `loading` and signals a change. */
  toggleLoading(value: boolean): void {
    this.loading = value;
    this.notifyListeners();
  }

  private async _signIn(request: () => Promise<BootstrapDataResponse>): Promise<BootstrapDataResponse> {
    this.toggleLoading(true);
    try {
      const response = await request();
      await this._setUser(response.data.user);
      return response;
    } finally {
      this.toggleLoading(false);
    }
  }

  private async _post(path: string, payload: SignInPayload): Promise<BootstrapDataResponse> {
    const tokenName = await deviceIdentifier(this._ports.deviceInfo);
    return BootstrapDataResponse.fromJson(await this.client.post(path, { ...payload, token_name: tokenName }));
  }

  private async _setUser(user: User | string | undefined, options: { storeLocally?: boolean } = {}): Promise<void> {
    if (user === undefined) return;
    const parsed = typeof user === 'string' ? User.fromRawJson(user) : user;
    this.user = parsed;
    this.client.accessToken = parsed.accessToken;
    this._sessionToken = this.client.tokenGeneration;
    if (options.storeLocally ?? true) {
      // The token first: the user file names the token it goes with, so a crash between the two
      // writes leaves a pair that the next start sees does not match.
      if (parsed.accessToken) await this._ports.secureStore.setItem(accessTokenKey, parsed.accessToken);
      else await this._ports.secureStore.deleteItem(accessTokenKey);
      await this._writeUserFile(parsed);
    }
    void this._maybeUpdateFirebaseToken().catch(logFailure('report the push token'));
  }

  /**
   * The user file with its token left out: the token lives in the secure key store only, and
   * the file keeps its hash to tell which token it goes with. It is replaced in one step, so a
   * write cut short by a crash leaves the previous user readable.
   */
  private async _writeUserFile(user: User): Promise<void> {
    const json = user.toJson();
    json.access_token = null;
    if (user.accessToken) json[tokenHashKey] = await this._ports.sha256.sha256Text(user.accessToken);
    await this.storage.permanent.putAtomic(userFileName, JSON.stringify(json));
  }

  /** The stored user; 'unreadable' when the file exists but cannot be read or parsed. */
  private async _readStoredUser(): Promise<StoredUser | undefined | 'unreadable'> {
    try {
      const text = await this.storage.permanent.get(userFileName);
      if (text === null) return undefined;
      const json = asJsonObject(JSON.parse(text), 'user');
      const tokenHash = json[tokenHashKey];
      return { user: User.fromJson(json), ...(typeof tokenHash === 'string' ? { tokenHash } : {}) };
    } catch (error) {
      // An unreadable or corrupt user file must not lock the program at start.
      console.warn('[Tavrino] The stored user could not be read: ', error);
      await this.storage.permanent.delete(userFileName).catch(logFailure('remove the user file'));
      return 'unreadable';
    }
  }

  /**
   * After a lost user file: the stored token signs in again when the backend still gives its
   * user. A token the backend refuses is removed; without an answer (no network, a backend
   * failure) it is kept for the next start, and this one starts signed out.
   */
  private async _restoreFromStoredToken(): Promise<void> {
    const token = await this._ports.secureStore.getItem(accessTokenKey).catch(() => null);
    if (!token) return;
    let refused: boolean;
    try {
      const user = await this._userOfToken(token);
      if (user) {
        await this._setUser(user);
        return;
      }
      refused = true;
    } catch (error) {
      refused = error instanceof BackendError && (error.status === 401 || error.status === 403);
      console.warn('[Tavrino] The stored token could not restore the session: ', error);
    }
    this.client.accessToken = null;
    if (refused) await this._ports.secureStore.deleteItem(accessTokenKey).catch(logFailure('remove the stored token'));
  }

  /**
   * The user the backend's configuration answer gives for the token, carrying it; undefined
   * when the answer names no user. The token stays on the client.
   */
  private async _userOfToken(token: string): Promise<User | undefined> {
    this.client.accessToken = token;
    const user = BootstrapDataResponse.fromJson(await this.client.get('/remote-config/mobile')).data.user;
    if (!user) return undefined;
    const json = user.toJson();
    json.access_token = token;
    return User.fromJson(json);
  }

  private async _maybeUpdateFirebaseToken(): Promise<void> {
    const token = await this.notifications.fcm.getToken();
    const user = this.user;
    if (!user || token === (user.fcmToken ?? null)) return;
    const deviceId = await deviceIdentifier(this._ports.deviceInfo);
    this.client.post('/fcm-token', { token, deviceId }).catch(() => undefined);
    user.fcmToken = token ?? undefined;
    void this._writeUserFile(user).catch(logFailure('rewrite the user file'));
  }

  /**
   * A 401 to a request sent with the signed-in session's token ends that session, once: a
   * refused sign-in (sent without it, or with a token being tried) is the sign-in screen's to
   * report, and the 401s of requests still under way find the session already ended.
   */
  private _onBackendError(error: BackendError, sent: SentRequest): void {
    if (error.status !== 401 || sent.tokenGeneration === null || sent.tokenGeneration !== this._sessionToken) return;
    if (this._navigator.hasNavigator) void this.logout({ message: sessionExpiredMessage });
  }
}

function logFailure(what: string): (error: unknown) => void {
  return (error) => console.warn(`[Tavrino] Could not ${what}: `, error);
}
