import { StackActions } from '@react-navigation/native';

import { rootNavigator, rootNavigatorKey } from '@/navigation/root-navigator-key';

import { bottomNavItems, type BottomNavMove, bottomNavNavigation } from './bottom-nav-items';

/** Names of the root stack's routes, bottom first. */
export function stackRouteNames(): readonly string[] {
  return rootNavigatorKey.getRootState()?.routes.map((route) => route.name) ?? [];
}

/** Applies a move of the bottom bar to the root stack. */
export function applyBottomNavMove(move: BottomNavMove): void {
  if (move.kind === 'pop') rootNavigatorKey.dispatch(StackActions.pop(move.count));
  else if (move.kind === 'push') rootNavigator.push(move.route);
  else rootNavigator.replace(move.route);
}

/** Goes to Fichiers as its tab does: back to the drive's top beneath when there is one. */
export function goToFiles(): void {
  applyBottomNavMove(
    bottomNavNavigation(
      bottomNavItems.findIndex((item) => item.route === 'root'),
      stackRouteNames(),
    ),
  );
}
