import type { RouteName } from '@/navigation/route-args';

/** The five main listings of the bottom bar, by index. */
export interface BottomNavItem {
  route: RouteName;
  label: string;
  icon: 'folder-open' | 'photo-library' | 'access-time' | 'people' | 'star';
}

export const bottomNavItems: readonly BottomNavItem[] = [
  { route: 'root', label: 'Files', icon: 'folder-open' },
  { route: 'photos', label: 'Photos', icon: 'photo-library' },
  { route: 'recent', label: 'Recent', icon: 'access-time' },
  { route: 'shared', label: 'Shared', icon: 'people' },
  { route: 'starred', label: 'Starred', icon: 'star' },
];

/** The highlighted item for the current route; a route outside the bar keeps the last one. */
export function bottomNavIndexFor(
  routeName: string | undefined,
  lastIndex: number,
  items: readonly BottomNavItem[] = bottomNavItems,
): number {
  const index = items.findIndex((item) => item.route === routeName);
  return index === -1 ? lastIndex : index;
}

/** What a tap on the bar does to the stack: pop back to a listing below, or open one. */
export type BottomNavMove = { kind: 'pop'; count: number } | { kind: 'replace' | 'push'; route: RouteName };

/**
 * How tapping an item moves the stack. The drive's top ("root") stays at the bottom of the bar's
 * listings: tapping it pops back to the top beneath (never a second top on the stack), and the
 * other listings sit on it, so Back from Récents returns to Fichiers. From one of the other
 * listings the route is replaced (tapping the current one builds it again); from a page that
 * is not a listing of the bar (a folder, the trash) the listing is pushed on top.
 */
export function bottomNavNavigation(
  index: number,
  stack: readonly string[],
  items: readonly BottomNavItem[] = bottomNavItems,
): BottomNavMove {
  const route = items[index].route;
  const current = stack.at(-1);
  const fromBar = items.some((item) => item.route === current);
  if (route === 'root' && current !== 'root') {
    const top = stack.lastIndexOf('root', stack.length - 2);
    if (top >= 0) return { kind: 'pop', count: stack.length - 1 - top };
  }
  if (current === 'root' && route !== 'root') return { kind: 'push', route };
  return { kind: fromBar ? 'replace' : 'push', route };
}
