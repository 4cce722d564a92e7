/** The five main listings of the bottom bar, by index. */
export interface BottomNavItem {
  route: string;
  label: string;
  icon: 'folder-open' | 'photo-library' | 'access-time' | 'people' | 'star';
}

export const bottomNavItems: readonly BottomNavItem[] = [
  { route: '/', label: 'Files', icon: 'folder-open' },
  { route: '/photos', label: 'Photos', icon: 'photo-library' },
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

/**
 * How tapping an item navigates: from one of the bar's listings the route is replaced
 * (tapping the current one builds it again); from any other route it is pushed on top.
 */
export function bottomNavNavigation(
  index: number,
  currentRouteName: string | undefined,
  items: readonly BottomNavItem[] = bottomNavItems,
): { kind: 'replace' | 'push'; route: string } {
  const route = items[index].route;
  const fromBar = items.some((item) => item.route === currentRouteName);
  return { kind: fromBar ? 'replace' : 'push', route };
}
