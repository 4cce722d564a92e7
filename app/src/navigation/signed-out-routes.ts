import { routeEntries } from './route-entries';

/**
 * The only routes that exist while nobody is signed in: whatever the address or the browser's
 * history asks for, nothing else (and none of the previous account's listings) can be shown.
 */
export const signedOutRoutes: ReadonlySet<string> = new Set(
  routeEntries.filter(([, record]) => record.access === 'signedOut').map(([name]) => name),
);
