import { type DocumentTitleOptions, getStateFromPath, type LinkingOptions, type PathConfigMap } from '@react-navigation/native';

import { trans } from '@/utils/text';

import type { RouteArgs, RouteName } from './route-args';
import { signedOutRoutes } from './signed-out-routes';

/** An id read from the address: a positive whole number, or undefined for anything else. */
function parseId(text: string): number | undefined {
  return /^[1-9][0-9]{0,15}$/.test(text) ? Number(text) : undefined;
}

/** Each route's address; the route's other arguments travel in the query ("?name=Documents"). */
const screens: PathConfigMap<RouteArgs> = {
  login: 'login',
  register: 'register',
  forgotPassword: 'forgot-password',
  '/login/qr': 'login/qr',
  '/': 'drive',
  recent: 'recent',
  shared: 'shared',
  starred: 'starred',
  '/photos': 'photos',
  photoViewer: { path: 'photos/viewer/:photoId', parse: { photoId: parseId } },
  folder: { path: 'drive/folders/:folderId', parse: { folderId: parseId } },
  filePreview: { path: 'drive/entries/:entryId', parse: { entryId: parseId } },
  manageUsers: { path: 'drive/entries/:entryId/collaborators', parse: { entryId: parseId } },
  shareableLink: { path: 'drive/entries/:entryId/link', parse: { entryId: parseId } },
  destinationPicker: { path: 'drive/destination', parse: { folderId: parseId } },
  settings: 'settings',
  licenses: 'settings/licences',
  transfers: 'transfers',
  search: 'search',
  trash: 'trash',
  offlineEntries: 'offline',
  '/sync': 'sync',
  '/sync/add': { path: 'sync/add', parse: { folderId: parseId } },
  '/sync/settings': 'sync/settings',
};

/** Routes whose page holds work kept only in memory (the entries being moved): an address cannot bring them back. */
const memoryOnlyRoutes: ReadonlySet<string> = new Set<RouteName>(['destinationPicker']);

/**
 * The one argument a route takes from its address; those of the first five cannot be missing.
 * An id unless `text`: the search's own query, which is only ever searched for.
 */
const addressArguments: Partial<Record<RouteName, { name: string; required: boolean; text?: true }>> = {
  photoViewer: { name: 'photoId', required: true },
  folder: { name: 'folderId', required: true },
  filePreview: { name: 'entryId', required: true },
  manageUsers: { name: 'entryId', required: true },
  shareableLink: { name: 'entryId', required: true },
  '/sync/add': { name: 'folderId', required: false },
  search: { name: 'query', required: false, text: true },
};

const longestAddressText = 200;

/** The screen a route is opened from, put back beneath it when an address opens the route alone. */
const openedFrom: Partial<Record<RouteName, RouteName>> = {
  photoViewer: '/photos',
  licenses: 'settings',
  '/sync/add': '/sync',
  '/sync/settings': '/sync',
};

type ParsedState = NonNullable<ReturnType<typeof getStateFromPath>>;
type ParsedRoute = ParsedState['routes'][number];

/**
 * The route as an address may open it: with its id only, since anything else in the address
 * (a folder's name, a sign-in message) is whatever the link's author wrote. Null when the
 * address cannot rebuild the route.
 */
function routeFromAddress(route: ParsedRoute): ParsedRoute | null {
  if (memoryOnlyRoutes.has(route.name)) return null;
  const argument = addressArguments[route.name as RouteName];
  if (argument === undefined) return { name: route.name };
  const value = (route.params as Record<string, unknown> | undefined)?.[argument.name];
  const readable = argument.text ? typeof value === 'string' && value.length <= longestAddressText : typeof value === 'number';
  if (readable) return { name: route.name, params: { [argument.name]: value } };
  return argument.required ? null : { name: route.name };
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
  if (routes.length === 0) return { routes: [{ name: '/' }] };
  const top = routes[routes.length - 1];
  const from = openedFrom[top.name as RouteName];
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
    config: { initialRouteName: '/', screens },
    getStateFromPath: (path, options) => stateForAddress(getStateFromPath(path, options), isSignedIn()),
  };
}

/**
 * The title each route's app bar shows, for the browser tab; the sign-in screens, the gallery
 * and the backup screens write theirs in French. Empty for the routes whose screen names itself from what it loads
 * (a folder, a file), which it gives as its `title` option once known.
 */
function routeTitle(name: string, params: object | undefined): string {
  switch (name as RouteName) {
    case 'login':
      return 'Connexion';
    case 'register':
      return 'Créer un compte';
    case 'forgotPassword':
      return 'Mot de passe oublié';
    case '/login/qr':
      return 'Connexion par QR code';
    case '/':
      return trans('Files');
    case 'recent':
      return trans('Recent');
    case 'shared':
      return trans('Shares');
    case 'starred':
      return trans('Starred');
    case '/photos':
    case 'photoViewer':
      return 'Photos';
    case 'settings':
      return trans('Settings');
    case 'licenses':
      return trans('Licenses');
    case 'transfers':
      return trans('Transfers');
    case 'destinationPicker':
      return trans('Choose a destination folder');
    case 'search':
      return trans('Search');
    case 'trash':
      return trans('Trash');
    case 'offlineEntries':
      return trans('Offline');
    case '/sync':
      return 'Sync automatique';
    case '/sync/add':
      return (params as { folderId?: unknown } | undefined)?.folderId === undefined ? 'Nouveau dossier' : 'Modifier le dossier';
    case '/sync/settings':
      return 'Réglages sync';
    case 'folder':
    case 'filePreview':
    case 'manageUsers':
    case 'shareableLink':
      return '';
  }
  return '';
}

/** The browser tab's title: "<screen> – <application>", the screen's own title first. */
export function documentTitle(appName: string): DocumentTitleOptions {
  return {
    formatter: (options, route) => {
      const own: unknown = options?.title;
      const screen = typeof own === 'string' && own !== '' ? own : routeTitle(route?.name ?? '', route?.params);
      return [screen, appName].filter((part) => part !== '').join(' – ');
    },
  };
}
