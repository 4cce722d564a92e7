import { getPathFromState } from '@react-navigation/native';

import { webLinking } from '@/navigation/navigation-linking';
import { type RouteName, routeNames } from '@/navigation/route-args';

const signedIn = webLinking(() => true);
const signedOut = webLinking(() => false);

type Linking = typeof signedIn;

function stackFor(linking: Linking, path: string): [string, object | undefined][] | undefined {
  return linking.getStateFromPath?.(path, linking.config)?.routes.map((route) => [route.name, route.params]);
}

function addressOf(name: RouteName, params?: object): string {
  return getPathFromState({ routes: [{ name, params }] }, signedIn.config);
}

test.each<[string, boolean, [string, object | undefined][]]>([
  [
    '/drive/folders/12?name=Docs',
    true,
    [
      ['/', undefined],
      ['folder', { folderId: 12 }],
    ],
  ],
  [
    '/drive/entries/7/link',
    true,
    [
      ['/', undefined],
      ['shareableLink', { entryId: 7 }],
    ],
  ],
  [
    '/sync/add?folderId=4',
    true,
    [
      ['/', undefined],
      ['/sync', undefined],
      ['/sync/add', { folderId: 4 }],
    ],
  ],
  [
    '/sync/add?folderId=x',
    true,
    [
      ['/', undefined],
      ['/sync', undefined],
      ['/sync/add', undefined],
    ],
  ],
  [
    '/photos/viewer/2',
    true,
    [
      ['/', undefined],
      ['/photos', undefined],
      ['photoViewer', { photoId: 2 }],
    ],
  ],
  ['/drive/folders/abc', true, [['/', undefined]]],
  ['/drive/folders/-3', true, [['/', undefined]]],
  ['/drive/destination?folderId=3', true, [['/', undefined]]],
  ['/login?message=Appelez%20le%2001', true, [['/', undefined]]],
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
  expect(stackFor(signedIn, '/nowhere/at/all')).toBeUndefined();
});

test("each screen's address leads back to it, with its id", () => {
  const args: Partial<Record<RouteName, object>> = {
    photoViewer: { photoId: 3 },
    folder: { folderId: 12, name: 'Docs' },
    filePreview: { entryId: 7 },
    manageUsers: { entryId: 7 },
    shareableLink: { entryId: 7 },
  };
  const signInScreens = new Set<string>(['login', 'register', 'forgotPassword', '/login/qr']);
  const addresses = new Set<string>();
  for (const name of routeNames) {
    if (name === 'destinationPicker') continue;
    const address = addressOf(name, args[name]);
    addresses.add(address.split('?')[0]);
    const top = stackFor(signInScreens.has(name) ? signedOut : signedIn, address)?.at(-1);
    const id = args[name] === undefined ? undefined : Object.fromEntries(Object.entries(args[name]).filter(([key]) => key !== 'name'));
    expect([address, top]).toEqual([address, [name, id]]);
  }
  expect(addresses.size).toBe(routeNames.length - 1);
  expect(addressOf('folder', args.folder)).toBe('/drive/folders/12?name=Docs');
  expect(addressOf('/')).toBe('/drive');
});
