import {
  type DocumentTitleOptions,
  getStateFromPath,
  type LinkingOptions,
  type PathConfig,
  type PathConfigMap,
} from '@react-navigation/native';

import type { RouteArgs } from './route-args';
import { addressFields, routeEntries, routeRecord } from './route-entries';
import type { AddressValue, AnyRouteRecord } from './route-record';
import { signedOutRoutes } from './signed-out-routes';

const longestAddressText = 200;

/** How each kind of address argument is read back: undefined for anything it cannot be. */
const readers: Record<AddressValue, (text: string) => number | string | undefined> = {
  // A positive whole number.
  id: (text) => (/^[1-9][0-9]{0,15}$/.test(text) ? Number(text) : undefined),
  // The search's own query, which is only ever searched for.
  text: (text) => (text.length <= longestAddressText ? text : undefined),
};

/**
 * The linking config's entry of a route: its path, and how its address arguments are read. Every
 * argument is written as its plain text (the navigator's own stringify), which these read back.
 */
function screenConfig(record: AnyRouteRecord): PathConfig<object> {
  const fields = addressFields(record);
  if (fields.length === 0) return { path: record.path };
  return { path: record.path, parse: Object.fromEntries(fields.map(([field, value]) => [field, readers[value]])) };
}

/** Each route's address; the route's other arguments travel in the query ("?name=Documents"). */
const screens = Object.fromEntries(routeEntries.map(([name, record]) => [name, screenConfig(record)])) as PathConfigMap<RouteArgs>;

type ParsedState = NonNullable<ReturnType<typeof getStateFromPath>>;
type ParsedRoute = ParsedState['routes'][number];

/**
 * The route as an address may open it: with its id only, since anything else in the address
 * (a folder's name, a sign-in message) is whatever the link's author wrote. Null when the
 * address cannot rebuild the route.
 */
function routeFromAddress(route: ParsedRoute): ParsedRoute | null {
  const record = routeRecord(route.name);
  if (record === undefined || record.memoryOnly) return null;
  const params = (route.params ?? {}) as Record<string, unknown>;
  const fields = addressFields(record).map(([field]) => field);
  const read = fields.filter((field) => params[field] !== undefined);
  if (read.length < fields.length && record.argument === 'required') return null;
  if (read.length === 0) return { name: route.name };
  return { name: route.name, params: Object.fromEntries(read.map((field) => [field, params[field]])) };
}

/**
 * The stack an address stands for, as far as the session allows: signed out, only the sign-in
 * screens (under "login"); signed in, never those. Routes an address cannot rebuild are left
 * out. Undefined lets the navigator start on its initial route.
 */
export function stateForAddress(parsed: ParsedState | undefined, signedIn: boolean): ParsedState | undefined {
  if (parsed === undefined) return undefined;
  const kept = parsed.routes.map(routeFromAddress).filter((route) => route !== null);
  if (!signedIn) {
    const signIn = kept.filter((route) => signedOutRoutes.has(route.name) && route.name !== 'login');
    return { routes: [{ name: 'login' }, ...signIn.slice(-1)] };
  }
  const routes = kept.filter((route) => !signedOutRoutes.has(route.name));
  if (routes.length === 0) return { routes: [{ name: 'root' }] };
  const top = routes[routes.length - 1];
  const from = routeRecord(top.name)?.openedFrom;
  if (from !== undefined && routes.at(-2)?.name !== from) routes.splice(routes.length - 1, 0, { name: from });
  return { routes };
}

/**
 * The web build's addresses: each screen of the stack has one, the browser's history follows
 * the stack (Back pops it) and a reload rebuilds the stack from the address, with the drive's
 * top beneath the screen shown.
 */
export function webLinking(isSignedIn: () => boolean): LinkingOptions<RouteArgs> {
  return {
    prefixes: [],
    config: { initialRouteName: 'root', screens },
    getStateFromPath: (path, options) => stateForAddress(getStateFromPath(path, options), isSignedIn()),
  };
}

/** The route's own title; empty for an unknown name and for a screen that names itself. */
function titleOf(name: string | undefined, params: object | undefined): string {
  return (name === undefined ? undefined : routeRecord(name)?.title?.(params)) ?? '';
}

/** The browser tab's title: "<screen> – <application>", the screen's own title first. */
export function documentTitle(appName: string): DocumentTitleOptions {
  return {
    formatter: (options, route) => {
      const own: unknown = options?.title;
      const screen = typeof own === 'string' && own !== '' ? own : titleOf(route?.name, route?.params);
      return [screen, appName].filter((part) => part !== '').join(' – ');
    },
  };
}
