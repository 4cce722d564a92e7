import type { RouteName } from './route-args';

/**
 * The only routes that exist while nobody is signed in: whatever the address or the browser's
 * history asks for, nothing else (and none of the previous account's listings) can be shown.
 */
export const signedOutRoutes: ReadonlySet<string> = new Set<RouteName>(['login', 'register', 'forgotPassword', '/login/qr']);
