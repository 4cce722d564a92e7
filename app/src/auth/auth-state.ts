import { BootstrapDataResponse } from '../config/bootstrap-data-response';
import type { AppHttpClient } from '../drive/http/app-http-client';
import { BackendError } from '../drive/http/backend-error';
import type { Notifications } from '../notifications/notifications';
import type { DeviceInfoPort } from '../platform/ports/device-info';
import type { SecureStore } from '../platform/ports/secure-store';
import { ChangeNotifier } from '../utils/change-notifier';
import { isJsonObject } from '../utils/json-reading';
import type { LocalStorage } from '../storage/local-storage';
import { deviceIdentifier } from './device-identifier';
import { User } from './user';

export const userFileName = 'currentUser.json';
export const accessTokenKey = 'accessToken';
export const sessionExpiredMessage = 'Votre session a expiré. Veuillez vous reconnecter.';

export interface AuthPorts {
  secureStore: SecureStore;
  deviceInfo: DeviceInfoPort;
}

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
   * Restores the saved user (a token still inside the user file is moved to the key store)
   * and registers the session-expiry handler. A user file that cannot be read or parsed is
   * removed and the program starts signed out.
   */
  async init(): Promise<this> {
    const restored = await this._readStoredUser();
    if (restored) {
      const fileToken = restored.accessToken;
      if (fileToken) {
        await this._setUser(restored);
      } else {
        restored.accessToken = (await this._ports.secureStore.getItem(accessTokenKey)) ?? undefined;
        await this._setUser(restored, { storeLocally: false });
      }
    }
    this.client.addErrorHandler((error) => this._onBackendError(error));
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
    this.client.accessToken = token;
    try {
      const user = BootstrapDataResponse.fromJson(await this.client.get('/remote-config/mobile')).data.user;
      if (!user) {
        this.client.accessToken = null;
        return false;
      }
      const json = user.toJson();
      json.access_token = token;
      await this._setUser(User.fromJson(json));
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
   * Opens the login screen with the message, every other route removed, and removes the user
   * file and the stored token; callers need not wait for the removal the promise reports. The
   * in-memory user and the client's token stay until the next sign-in replaces them.
   */
  logout(options: { message?: string } = {}): Promise<void> {
    const removal = Promise.all([
      this.storage.permanent.delete(userFileName).catch(logFailure('remove the user file')),
      this._ports.secureStore.deleteItem(accessTokenKey).catch(logFailure('remove the stored token')),
    ]).then(() => undefined);
    if (this._navigator.hasNavigator) this._navigator.pushAndRemoveAll('login', { message: options.message });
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
    if (options.storeLocally ?? true) {
      await Promise.all([
        this._writeUserFile(parsed),
        parsed.accessToken
          ? this._ports.secureStore.setItem(accessTokenKey, parsed.accessToken)
          : this._ports.secureStore.deleteItem(accessTokenKey),
      ]);
    }
    void this._maybeUpdateFirebaseToken().catch(logFailure('report the push token'));
  }

  /** The user file with its token left out: the token lives in the secure key store only. */
  private async _writeUserFile(user: User): Promise<void> {
    const json = user.toJson();
    json.access_token = null;
    await this.storage.permanent.put(userFileName, JSON.stringify(json));
  }

  private async _readStoredUser(): Promise<User | undefined> {
    try {
      const text = await this.storage.permanent.get(userFileName);
      return text === null ? undefined : User.fromRawJson(text);
    } catch (error) {
      // An unreadable or corrupt user file must not lock the program at start: forget it and
      // start signed out.
      console.warn('[Tavrino] The stored user could not be read; signing out: ', error);
      await this.storage.permanent.delete(userFileName).catch(logFailure('remove the user file'));
      await this._ports.secureStore.deleteItem(accessTokenKey).catch(logFailure('remove the stored token'));
      return undefined;
    }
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

  private _onBackendError(error: BackendError): void {
    if (error.status !== 401) return;
    if (this._navigator.hasNavigator) void this.logout({ message: sessionExpiredMessage });
  }
}

function logFailure(what: string): (error: unknown) => void {
  return (error) => console.warn(`[Tavrino] Could not ${what}: `, error);
}
