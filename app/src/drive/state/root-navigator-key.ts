import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { RouteArgs, RouteArgsParam, RouteName } from '../../route-args';

/** The application's navigator, for code that has no screen of its own (services, dialogs). */
export const rootNavigatorKey = createNavigationContainerRef<RouteArgs>();

export interface CurrentRoute {
  name: RouteName;
  args: unknown;
}

function currentRoute(): CurrentRoute | undefined {
  if (!rootNavigatorKey.isReady()) return undefined;
  const route = rootNavigatorKey.getCurrentRoute();
  return route === undefined ? undefined : { name: route.name, args: route.params };
}

function requireReady(): void {
  if (!rootNavigatorKey.isReady()) throw new Error('The navigator is not mounted yet');
}

/**
 * Named navigation over the root stack. Every call goes through the route table, so a name
 * that is not registered fails loudly instead of showing an empty page.
 */
export const rootNavigator = {
  /** True once the navigator is mounted: before that there is no screen to navigate or draw on. */
  get hasNavigator(): boolean {
    return rootNavigatorKey.isReady();
  },

  currentRoute,

  push<N extends RouteName>(name: N, ...[args]: RouteArgsParam<N>): void {
    requireReady();
    rootNavigatorKey.dispatch(StackActions.push(name, args));
  },

  replace<N extends RouteName>(name: N, ...[args]: RouteArgsParam<N>): void {
    requireReady();
    rootNavigatorKey.dispatch(StackActions.replace(name, args));
  },

  /** Opens the route as the only one on the stack. */
  pushAndRemoveAll<N extends RouteName>(name: N, ...[args]: RouteArgsParam<N>): void {
    requireReady();
    rootNavigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params: args }] }));
  },

  /** Closes the top route; the last route of the stack stays. */
  pop(): void {
    if (rootNavigatorKey.isReady() && rootNavigatorKey.canGoBack()) rootNavigatorKey.dispatch(StackActions.pop());
  },

  /** Closes routes from the top until `isTarget` holds for the top one or one route is left. */
  popUntil(isTarget: (route: CurrentRoute) => boolean): void {
    if (!rootNavigatorKey.isReady()) return;
    const routes = rootNavigatorKey.getRootState()?.routes ?? [];
    let count = 0;
    for (let index = routes.length - 1; index > 0; index -= 1) {
      const route = routes[index];
      if (isTarget({ name: route.name as RouteName, args: route.params })) break;
      count += 1;
    }
    if (count > 0) rootNavigatorKey.dispatch(StackActions.pop(count));
  },

  /** Closes every top route called `name`. */
  popWhileNamed(name: RouteName): void {
    rootNavigator.popUntil((route) => route.name !== name);
  },
};

export type RootNavigator = typeof rootNavigator;
