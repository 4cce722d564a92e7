import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { type ComponentType, useEffect } from 'react';

import { LoginScreen } from '@/auth/screens/login-screen';
import { FolderScreen } from '@/drive/screens/file-list/folder-screen';
import { RecentScreen } from '@/drive/screens/file-list/recent-screen';
import { RootScreen } from '@/drive/screens/file-list/root-screen';
import { SharedScreen } from '@/drive/screens/file-list/shared-screen';
import { StarredScreen } from '@/drive/screens/file-list/starred-screen';
import { OfflineEntriesScreen } from '@/drive/screens/offline-entries-screen';
import { useService } from '@/service-tree/service-tree';
import { ErrorBoundary } from '@/ui/errors/error-boundary';
import { LoadingWillPopScope } from '@/ui/overlays/loading-will-pop-scope';
import { useSelector } from '@/ui/use-selector';

import {
  AddSyncFolderScreen,
  DestinationPicker,
  FilePreviewScreen,
  ForgotPasswordScreen,
  LicencesScreen,
  ManageUsersScreen,
  PhotosScreen,
  PhotoViewerScreen,
  preloadDeferredScreens,
  QrLoginScreen,
  RegisterScreen,
  SearchScreen,
  SettingsScreen,
  ShareableLinkScreen,
  SyncFoldersScreen,
  SyncSettingsScreen,
  TransfersScreen,
  TrashScreen,
} from './deferred-screens';
import { type RouteName, routeNames } from './route-args';
import { SignedOutGate } from './signed-out-gate';
import { signedOutRoutes } from './signed-out-routes';
import { useRouteArgs } from './use-route-args';

/**
 * How a route's page is shown: `standard` is the platform's push transition; `noTransition`
 * opens and closes without animation. A route "not kept alive while covered" is an ordinary
 * one whose screen opens its page again when it regains focus.
 */
export type RouteKind = 'standard' | 'noTransition';

export interface RouteDefinition {
  name: RouteName;
  screen: ComponentType;
  kind: RouteKind;
  /** A required argument missing at navigation fails the page (the fatal-error block takes its place). */
  argument: 'none' | 'optional' | 'required';
}

/** The registered routes; a screen that lands adds its line here. */
const registeredRoutes: Partial<Record<RouteName, Omit<RouteDefinition, 'name'>>> = {
  login: { screen: LoginScreen, kind: 'standard', argument: 'optional' },
  register: { screen: RegisterScreen, kind: 'standard', argument: 'none' },
  forgotPassword: { screen: ForgotPasswordScreen, kind: 'standard', argument: 'none' },
  '/login/qr': { screen: QrLoginScreen, kind: 'standard', argument: 'none' },
  '/': { screen: RootScreen, kind: 'noTransition', argument: 'none' },
  recent: { screen: RecentScreen, kind: 'noTransition', argument: 'none' },
  shared: { screen: SharedScreen, kind: 'noTransition', argument: 'none' },
  starred: { screen: StarredScreen, kind: 'noTransition', argument: 'none' },
  transfers: { screen: TransfersScreen, kind: 'standard', argument: 'none' },
  offlineEntries: { screen: OfflineEntriesScreen, kind: 'standard', argument: 'none' },
  folder: { screen: FolderScreen, kind: 'noTransition', argument: 'required' },
  destinationPicker: { screen: DestinationPicker, kind: 'standard', argument: 'required' },
  search: { screen: SearchScreen, kind: 'standard', argument: 'none' },
  trash: { screen: TrashScreen, kind: 'standard', argument: 'none' },
  filePreview: { screen: FilePreviewScreen, kind: 'standard', argument: 'required' },
  manageUsers: { screen: ManageUsersScreen, kind: 'standard', argument: 'required' },
  shareableLink: { screen: ShareableLinkScreen, kind: 'standard', argument: 'required' },
  '/photos': { screen: PhotosScreen, kind: 'noTransition', argument: 'none' },
  photoViewer: { screen: PhotoViewerScreen, kind: 'standard', argument: 'required' },
  settings: { screen: SettingsScreen, kind: 'standard', argument: 'none' },
  licenses: { screen: LicencesScreen, kind: 'standard', argument: 'none' },
  '/sync': { screen: SyncFoldersScreen, kind: 'standard', argument: 'none' },
  '/sync/add': { screen: AddSyncFolderScreen, kind: 'standard', argument: 'optional' },
  '/sync/settings': { screen: SyncSettingsScreen, kind: 'standard', argument: 'none' },
};

/** The route table in matching order, registered routes only. */
export const routeTable: readonly RouteDefinition[] = routeNames.flatMap((name) => {
  const definition = registeredRoutes[name];
  return definition === undefined ? [] : [{ name, ...definition }];
});

function RequireArgument({ name }: { name: RouteName }) {
  if (useRouteArgs(name) === undefined) throw new Error(`The route "${name}" needs its argument`);
  return null;
}

/** Every page: its own fatal-error block, the loading overlay's back guard, the argument check. */
function buildPage(definition: RouteDefinition): ComponentType {
  const Screen = definition.screen;
  const needsSession = !signedOutRoutes.has(definition.name);
  function Page() {
    const { loading } = useService('overlays');
    const signedIn = useSelector(useService('authState'), (state) => state.signedIn);
    if (needsSession && !signedIn) return <SignedOutGate />;
    return (
      <ErrorBoundary>
        <LoadingWillPopScope loading={loading}>
          {definition.argument === 'required' ? <RequireArgument name={definition.name} /> : null}
          <Screen />
        </LoadingWillPopScope>
      </ErrorBoundary>
    );
  }
  Page.displayName = `Route(${definition.name})`;
  return Page;
}

function optionsOf(kind: RouteKind): NativeStackNavigationOptions {
  return kind === 'noTransition' ? { animation: 'none' } : { animation: 'default' };
}

// Built once, so navigating never remounts a page because its component changed identity.
const stackScreens = routeTable.map((definition) => ({
  name: definition.name,
  page: buildPage(definition),
  options: optionsOf(definition.kind),
}));

const Stack = createNativeStackNavigator();

/** The root stack: every named navigation goes through the route table. */
export function RouteStack({ initialRouteName }: { initialRouteName: RouteName }) {
  useEffect(preloadDeferredScreens, []);
  return (
    <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
      {stackScreens.map((screen) => (
        <Stack.Screen key={screen.name} name={screen.name} component={screen.page} options={screen.options} />
      ))}
    </Stack.Navigator>
  );
}
