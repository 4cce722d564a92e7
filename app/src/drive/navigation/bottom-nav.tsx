/*
 * Draws the bottom bar and turns a tap into a stack move. The highlighted index comes from the
 * current route's name; a tap reads the stack, asks `bottomNavNavigation` for the move and hands
 * it to `navigate`, which carries it out.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef } from 'react';
import { BottomNavigation, useTheme } from 'react-native-paper';

import { trans } from '@/utils/text';

import { bottomNavIndexFor, type BottomNavItem, bottomNavItems, type BottomNavMove, bottomNavNavigation } from './bottom-nav-items';

export interface BottomNavProps {
  /** Name of the route the bar is drawn on. */
  currentRouteName: string | undefined;
  /** Names of the stack's routes, bottom first, when the bar is tapped. */
  stackRouteNames: () => readonly string[];
  navigate: (move: BottomNavMove) => void;
}

/**
 * The 'root' route goes by 'files' here, which gives 'bottom-nav-files'.
 */
function testIdOf(item: BottomNavItem): string {
  return `bottom-nav-${item.route === 'root' ? 'files' : item.route}`;
}

/** The main listings; the current listing's item is highlighted, labels always shown. */
export function BottomNav({ currentRouteName, stackRouteNames, navigate }: BottomNavProps) {
  const theme = useTheme();
  const items = bottomNavItems;
  // Remembers the last listing without causing a render. After 'photos' (index 1), a route the bar
  // does not list keeps 1 as long as this component stays mounted; a new mount starts from 0.
  const selectedIndex = useRef(0);
  selectedIndex.current = Math.min(bottomNavIndexFor(currentRouteName, selectedIndex.current, items), items.length - 1);
  const routes = items.map((item) => ({ key: item.route, title: trans(item.label), testID: testIdOf(item) }));
  return (
    <BottomNavigation.Bar
      navigationState={{ index: selectedIndex.current, routes }}
      onTabPress={({ route }) => {
        const index = items.findIndex((item) => item.route === route.key);
        selectedIndex.current = index;
        navigate(bottomNavNavigation(index, stackRouteNames(), items));
      }}
      renderIcon={({ route, color }) => (
        <MaterialIcons name={items.find((item) => item.route === route.key)?.icon ?? 'folder-open'} size={24} color={color} />
      )}
      labeled
      shifting={false}
      activeColor={theme.colors.primary}
      testID="bottom-nav"
    />
  );
}
