/*
 * Checks the mapping between web addresses and navigation stacks in both directions. stackFor
 * turns an address into the routes it opens, and addressOf turns a route into its address; the
 * round-trip test joins the two for every entry of the route table. The session is a callback
 * given to webLinking, so two linkings with constant answers are enough to compare signed-in and
 * signed-out results. Fixed lists beside the table-driven test pin the literal addresses, which
 * the round trip alone would not notice changing.
 */
import { getPathFromState } from '@react-navigation/native';

import { webLinking } from '@/navigation/navigation-linking';
import type { RouteName } from '@/navigation/route-args';
import { addressFields, routeEntries } from '@/navigation/route-entries';

const signedIn = webLinking(() => true);
const signedOut = webLinking(() => false);

type Linking = typeof signedIn;

/**
 * Reduces the navigation state to pairs of name and params, from the bottom of the stack to the
 * top. An address that yields no state gives undefined, not an empty list.
 */
function stackFor(linking: Linking, path: string): [string, object | undefined][] | undefined {
  return linking.getStateFromPath?.(path, linking.config)?.routes.map((route) => [route.name, route.params]);
}

/**
 * Params that the route's path pattern names fill the path; the others go into the query string.
 */
function addressOf(name: RouteName, params?: object): string {
  return getPathFromState({ routes: [{ name, params }] }, signedIn.config);
}

// Each row holds an address, whether the user is signed in, and the expected stack. A bad id in
// the path, such as abc or -3, drops the whole route and leaves root. A bad id in the query, as in
// folderId=x, drops only the parameter: the add screen still opens over syncFolders.
test.each<[string, boolean, [string, object | undefined][]]>([
  [
    '/drive/folders/12?name=Docs',
    true,
    [
      ['root', undefined],
      ['folder', { folderId: 12 }],
    ],
  ],
  [
    '/drive/entries/7/link',
    true,
    [
      ['root', undefined],
      ['shareableLink', { entryId: 7 }],
    ],
  ],
  [
    '/sync/add?folderId=4',
    true,
    [
      ['root', undefined],
      ['syncFolders', undefined],
      ['addSyncFolder', { folderId: 4 }],
    ],
  ],
  [
    '/sync/add?folderId=x',
    true,
    [
      ['root', undefined],
      ['syncFolders', undefined],
      ['addSyncFolder', undefined],
    ],
  ],
  [
    '/photos/viewer/2',
    true,
    [
      ['root', undefined],
      ['photos', undefined],
      ['photoViewer', { photoId: 2 }],
    ],
  ],
  ['/drive/folders/abc', true, [['root', undefined]]],
  ['/drive/folders/-3', true, [['root', undefined]]],
  ['/drive/destination?folderId=3', true, [['root', undefined]]],
  ['/login?message=Appelez%20le%2001', true, [['root', undefined]]],
  ['/drive/folders/12', false, [['login', undefined]]],
  ['/login?message=Appelez%20le%2001', false, [['login', undefined]]],
  [
    '/register',
    false,
    [
      ['login', undefined],
      ['register', undefined],
    ],
  ],
])('%s, signed in %p: the stack %j', (path, isSignedIn, stack) => {
  expect(stackFor(isSignedIn ? signedIn : signedOut, path)).toEqual(stack);
});

test('an unknown address leaves the start to the navigator', () => {
  // Undefined sets an unknown address apart from a known one that is refused, which gives root or
  // login.
  expect(stackFor(signedIn, '/nowhere/at/all')).toBeUndefined();
});

/** A value of each kind an address carries; every route is also given a name, which no address brings back. */
const carriedSample = { id: 12, text: 'rapport 2026' };

test.each(routeEntries)('the address of %s opens it again, as far as the session allows', (name, record) => {
  // Fills each field by its kind: an id gets 12 and a text gets 'rapport 2026', whose space also
  // tests the encoding.
  const carried = Object.fromEntries(addressFields(record).map(([field, kind]) => [field, carriedSample[kind]]));
  const address = addressOf(name, { ...carried, name: 'Docs' });
  // A route that carries nothing comes back with undefined params, not with an empty object.
  const params = Object.keys(carried).length === 0 ? undefined : carried;
  const signInStack: [string, object | undefined][] =
    name === 'login'
      ? [['login', undefined]]
      : [
          ['login', undefined],
          [name, undefined],
        ];
  // Signed in, root lies at the bottom, followed by the parent the route names, if it names one.
  // For addSyncFolder that gives root, then syncFolders.
  const beneath: [string, undefined][] = [
    ['root', undefined],
    ...(record.openedFrom === undefined ? [] : [[record.openedFrom, undefined] as [string, undefined]]),
  ];
  if (record.access === 'signedOut') {
    expect(stackFor(signedOut, address)).toEqual(signInStack);
    expect(stackFor(signedIn, address)).toEqual([['root', undefined]]);
  } else {
    // Signed out, such an address leads to login alone; the wanted screen is not kept in the
    // stack.
    expect(stackFor(signedOut, address)).toEqual([['login', undefined]]);
    // A memoryOnly route can't be opened from an address, so the stack ends with what lies beneath
    // it. Root adds nothing either, being in that list already.
    const expected = record.memoryOnly ? [] : name === 'root' ? [] : [[name, params]];
    expect(stackFor(signedIn, address)).toEqual([...beneath, ...expected]);
  }
});

test('the addresses users already have keep leading to the same screens', () => {
  // The table keeps its paths without the leading slash. Comparing the whole object makes a route
  // that is added, removed or moved fail here until this list is changed too.
  const addresses = Object.fromEntries(routeEntries.map(([name, record]) => [name, `/${record.path}`]));
  expect(addresses).toEqual({
    login: '/login',
    register: '/register',
    forgotPassword: '/forgot-password',
    qrLogin: '/login/qr',
    root: '/drive',
    recent: '/recent',
    shared: '/shared',
    starred: '/starred',
    photos: '/photos',
    photoViewer: '/photos/viewer/:photoId',
    folder: '/drive/folders/:folderId',
    manageUsers: '/drive/entries/:entryId/collaborators',
    shareableLink: '/drive/entries/:entryId/link',
    filePreview: '/drive/entries/:entryId',
    settings: '/settings',
    licences: '/settings/licences',
    transfers: '/transfers',
    destinationPicker: '/drive/destination',
    search: '/search',
    trash: '/trash',
    offlineEntries: '/offline',
    syncFolders: '/sync',
    addSyncFolder: '/sync/add',
    syncSettings: '/sync/settings',
  });
  expect(addressOf('folder', { folderId: 12, name: 'Docs' })).toBe('/drive/folders/12?name=Docs');
  expect(addressOf('search', { query: 'rapport 2026' })).toBe('/search?query=rapport%202026');
});

test('the parent a route names is a route of the table', () => {
  const names = new Set<string>(routeEntries.map(([name]) => name));
  // A parent missing from the table would put a route that doesn't exist beneath the opened one.
  for (const [, record] of routeEntries) if (record.openedFrom !== undefined) expect(names).toContain(record.openedFrom);
});
