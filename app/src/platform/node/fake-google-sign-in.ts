/*
 * Plays the sign-in service from memory: a test sets the answer beforehand and reads the number of
 * sign-outs afterwards.
 */
import { type GoogleSignInPort, GoogleSignInUnavailableError } from '@/platform/ports/google-sign-in';

/** Google sign-in for tests: answers `nextToken` (null: the user cancels). */
export class FakeGoogleSignIn implements GoogleSignInPort {
  nextToken: string | null = 'google-access-token';
  signedOut = 0;

  constructor(readonly isAvailable: boolean = true) {}

  async signIn(): Promise<string | null> {
    // Availability is checked first, so the call rejects even when a token is set.
    if (!this.isAvailable) throw new GoogleSignInUnavailableError();
    return this.nextToken;
  }

  async signOut(): Promise<void> {
    this.signedOut += 1;
  }
}
