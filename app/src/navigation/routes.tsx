/*
 * Turns the route table into the native stack. When the module loads, each record is wrapped in a
 * page component and paired with its animation options; `RouteStack` then only maps that list to
 * screens. A page checks the session first, then the argument, and only then draws the record's
 * screen.
 */
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { type ComponentType, useEffect } from 'react';

import { useService } from '@/service-tree/service-tree';
import { ErrorBoundary } from '@/ui/errors/error-boundary';
import { LoadingWillPopScope } from '@/ui/overlays/loading-will-pop-scope';
import { useSelector } from '@/ui/use-selector';

import { preloadDeferredScreens } from './deferred-screens';
import type { RouteArgs, RouteName } from './route-args';
import { routeEntries } from './route-entries';
import type { AnyRouteRecord, RouteKind } from './route-record';
import { SignedOutGate } from './signed-out-gate';
import { useRouteArgs } from './use-route-args';

/**
 * A component of its own, so its hook is not called conditionally inside the page. Placed before
 * the screen, it throws on an undefined argument within the page's error boundary.
 */
function RequireArgument({ name }: { name: RouteName }) {
  if (useRouteArgs(name) === undefined) throw new Error(`The route "${name}" needs its argument`);
  return null;
}

/** Every page: its own fatal-error block, the loading overlay's back guard, the argument check. */
function buildPage(name: RouteName, record: AnyRouteRecord): ComponentType {
  const Screen = record.screen;
  const needsSession = record.access === 'signedIn';
  function Page() {
    const { loading } = useService('overlays');
    const signedIn = useSelector(useService('authState'), (state) => state.signedIn);
    // Comes after both hooks, so their order stays the same when a sign-out flips `signedIn` on a
    // mounted page.
    if (needsSession && !signedIn) return <SignedOutGate />;
    return (
      <ErrorBoundary>
        <LoadingWillPopScope loading={loading}>
          {record.argument === 'required' ? <RequireArgument name={name} /> : null}
          <Screen />
        </LoadingWillPopScope>
      </ErrorBoundary>
    );
  }
  // Every page function is called `Page`; this tells them apart in React's tools, as in
  // `Route(photos)`.
  Page.displayName = `Route(${name})`;
  return Page;
}

/**
 * A record without a `kind` counts as 'standard' and keeps the platform's default animation.
 */
function optionsOf(kind: RouteKind = 'standard'): NativeStackNavigationOptions {
  return kind === 'noTransition' ? { animation: 'none' } : { animation: 'default' };
}

// Built once, so navigating never remounts a page because its component changed identity.
const stackScreens = routeEntries.map(([name, record]) => ({
  name,
  page: buildPage(name, record),
  options: optionsOf(record.kind),
}));

const Stack = createNativeStackNavigator<RouteArgs>();

/** The root stack: every route of the route table, each named navigation goes through it. */
export function RouteStack({ initialRouteName }: { initialRouteName: RouteName }) {
  // The empty list makes this run after the first mount, not on later renders.
  useEffect(preloadDeferredScreens, []);
  return (
    <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
      {stackScreens.map((screen) => (
        <Stack.Screen key={screen.name} name={screen.name} component={screen.page} options={screen.options} />
      ))}
    </Stack.Navigator>
  );
}
