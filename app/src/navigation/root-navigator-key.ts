import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { RouteArgs, RouteArgsParam, RouteName } from './route-args';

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

function routesOnStack(): readonly { key: string; name: string; params?: object }[] {
  return rootNavigatorKey.getRootState()?.routes ?? [];
}

/** Results handed to `pop` for routes someone waits on, by route key, until the route leaves. */
const popResults = new Map<string, unknown>();
const awaitedRoutes = new Set<string>();

function requireReady(): void {
  if (!rootNavigatorKey.isReady()) throw new Error('The navigator is not mounted yet');
}

/**
 * Named navigation over the root stack. Every call names a route of the route table with the
 * argument its record declares; the types refuse any other name.
 */
export const rootNavigator = {
  /** True once the navigator is mounted: before that there is no screen to navigate or draw on. */
  get hasNavigator(): boolean {
    return rootNavigatorKey.isReady();
  },

  /** Resolves once the navigator is mounted and has its first routes. */
  whenReady(): Promise<void> {
    if (rootNavigatorKey.isReady()) return Promise.resolve();
    return new Promise((resolve) => {
      const unsubscribe = rootNavigatorKey.addListener('ready', () => {
        unsubscribe();
        resolve();
      });
    });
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

  /**
   * Pushes the route and resolves when it leaves the stack, however it goes (back, pop,
   * a reset), with the result its screen handed to `pop`, or undefined.
   */
  pushAndWait<N extends RouteName, R = unknown>(name: N, ...[args]: RouteArgsParam<N>): Promise<R | undefined> {
    requireReady();
    const before = new Set(routesOnStack().map((route) => route.key));
    return new Promise((resolve) => {
      let key: string | undefined;
      const check = () => {
        const routes = routesOnStack();
        if (key === undefined) {
          key = routes.find((route) => route.name === name && !before.has(route.key))?.key;
          if (key === undefined) return;
          awaitedRoutes.add(key);
        }
        if (routes.some((route) => route.key === key)) return;
        unsubscribe();
        const result = popResults.get(key);
        popResults.delete(key);
        awaitedRoutes.delete(key);
        // The caller names the result type its screen pops with.
        resolve(result as R | undefined);
      };
      const unsubscribe = rootNavigatorKey.addListener('state', check);
      rootNavigatorKey.dispatch(StackActions.push(name, args));
      check();
    });
  },

  /**
   * Closes the top route; the last route of the stack stays. `result` reaches the caller
   * that opened the route with `pushAndWait`.
   */
  pop(result?: unknown): void {
    if (!rootNavigatorKey.isReady() || !rootNavigatorKey.canGoBack()) return;
    const top = routesOnStack().at(-1);
    if (top !== undefined && result !== undefined && awaitedRoutes.has(top.key)) popResults.set(top.key, result);
    rootNavigatorKey.dispatch(StackActions.pop());
  },

  /** Closes routes from the top until `isTarget` holds for the top one or one route is left. */
  popUntil(isTarget: (route: CurrentRoute) => boolean): void {
    if (!rootNavigatorKey.isReady()) return;
    const routes = routesOnStack();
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
