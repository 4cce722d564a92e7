/** Google account sign-in on the device. */
export interface GoogleSignInPort {
  /** False where the platform offers no Google sign-in (the web build): `signIn` then fails. */
  readonly isAvailable: boolean;
  /** Lets the user pick an account; its OAuth access token, or null when the user cancelled. */
  signIn(): Promise<string | null>;
  /** Forgets the chosen account, so the next sign-in asks again. */
  signOut(): Promise<void>;
}

export class GoogleSignInUnavailableError extends Error {
  constructor() {
    super('Google sign-in is unsupported on this platform');
    this.name = 'GoogleSignInUnavailableError';
  }
}
