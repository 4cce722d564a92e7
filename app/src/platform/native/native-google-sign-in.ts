/*
 * Signs in and answers an access token, or null when the user cancels. The module is configured
 * once per instance, before its first sign-in.
 */
import { GoogleSignin } from '@react-native-google-signin/google-signin';

import type { GoogleSignInPort } from '@/platform/ports/google-sign-in';

/** Google sign-in through the Play services module; the access token is what the backend takes. */
export class NativeGoogleSignIn implements GoogleSignInPort {
  readonly isAvailable = true;
  private _configured = false;

  async signIn(): Promise<string | null> {
    if (!this._configured) {
      GoogleSignin.configure();
      this._configured = true;
    }
    // Rejects when Play services are missing or outdated, so the sign-in does not start without
    // them; the dialog offers the update.
    await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
    const response = await GoogleSignin.signIn();
    if (response.type === 'cancelled') return null;
    return (await GoogleSignin.getTokens()).accessToken;
  }

  async signOut(): Promise<void> {
    await GoogleSignin.signOut();
  }
}
