/** The key under which the session's access token is kept. */
export const accessTokenKey = 'accessToken';

/** The platform's secure key store, for secrets such as the access token. */
export interface SecureStore {
  /** False where the platform has no secure store and the adapter only keeps values for the session. */
  readonly isSecure: boolean;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}
