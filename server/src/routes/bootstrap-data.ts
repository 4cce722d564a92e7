/*
 * Builds the configuration answer out of fixed themes, locales and menu plus the Google setting,
 * and adds the user when one is signed in. It reads the database only for that user.
 */
import type { ServerContext } from '../context.js';
import { localeList } from '../config/locales.js';
import { THEMES } from '../config/themes.js';
import { findUserById, userJson } from '../auth/users.js';

const ABOUT_MENU = {
  name: 'About',
  position: 'mobile-about',
  items: [
    { id: 1, type: 'link', condition: null, label: 'Terms of Service', action: '/terms-of-service' },
    { id: 2, type: 'link', condition: null, label: 'Privacy Policy', action: '/privacy-policy' },
  ],
};

/** The configuration answer, also returned by the sign-in calls with the signed-in user and their token. */
export function bootstrapResponse(
  ctx: ServerContext,
  signedIn: { userId: number; token: string } | null,
  status = 'success',
): Record<string, unknown> {
  const data: Record<string, unknown> = {
    themes: THEMES,
    locales: localeList(),
    menus: [ABOUT_MENU],
    settings: { 'social.google.enable': ctx.settings.googleEnabled },
  };
  // The row is read again by id, so the answer shows its current state. If it no longer exists,
  // "user" is left out, just as for an anonymous caller.
  const user = signedIn ? findUserById(ctx.db, signedIn.userId) : undefined;
  if (signedIn && user) data.user = userJson(user, signedIn.token);
  return { status, data };
}
