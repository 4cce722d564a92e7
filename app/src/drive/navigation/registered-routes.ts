import { StackActions, useNavigationState } from '@react-navigation/native';
import { useCallback } from 'react';

import { rootNavigatorKey } from '@/navigation/root-navigator-key';

/**
 * True when the root stack knows the route. Entries of the shell and of the action menu
 * whose screens are not in the application yet are hidden with this.
 */
export function isRouteRegistered(route: string): boolean {
  return rootNavigatorKey.isReady() && (rootNavigatorKey.getRootState()?.routeNames ?? []).includes(route);
}

/**
 * The same check for a screen's render. It reads the route names of the stack the screen is
 * drawn in, so it holds on the first frame, before the navigator reports itself ready, and
 * the pieces it hides or shows follow the navigator instead of the moment of the first draw.
 */
export function useIsRouteRegistered(): (route: string) => boolean {
  const routeNames = useNavigationState((state) => state.routeNames);
  return useCallback((route: string) => routeNames.includes(route), [routeNames]);
}

/**
 * Pushes a route by name when it is registered. The typed facade refuses routes whose
 * screens have not landed (their argument type is `never`), so the shell's generic entries
 * go through the stack action directly, after the check.
 */
export function pushIfRegistered(route: string, args?: object): void {
  if (isRouteRegistered(route)) rootNavigatorKey.dispatch(StackActions.push(route, args));
}
