import { type GoogleSignInPort, GoogleSignInUnavailableError } from '@/platform/ports/google-sign-in';

/** The web build has no Google sign-in: the button reports it as unavailable. */
export class WebGoogleSignIn implements GoogleSignInPort {
  readonly isAvailable = false;

  async signIn(): Promise<string | null> {
    throw new GoogleSignInUnavailableError();
  }

  async signOut(): Promise<void> {
    // Nothing was signed in.
  }
}
