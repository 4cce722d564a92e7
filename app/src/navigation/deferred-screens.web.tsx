import { type ComponentType, Suspense, use } from 'react';
import { ActivityIndicator } from 'react-native-paper';

import { type ChunkLoad, deferredChunk, preloadDeferredChunks } from '@/platform/web/deferred-chunks.web';
import { WaitingPage } from '@/ui/waiting-page';

import { rootNavigator } from './root-navigator-key';

/*
 * The web build's first script carries what the sign-in and the drive lists need; the other
 * screens come in the three chunks of screen-chunks/. A module two chunks share goes to the
 * first script's common part, so a library only some screens use belongs in one chunk.
 */
const accountScreens = deferredChunk(() => import('./screen-chunks/account-screens'));
const driveExtraScreens = deferredChunk(() => import('./screen-chunks/drive-extra-screens'));
const viewerScreens = deferredChunk(() => import('./screen-chunks/viewer-screens'));

function deferred<T>(load: ChunkLoad<T>, pick: (chunk: T) => ComponentType): ComponentType {
  let screen: Promise<ComponentType> | undefined;
  function Loaded() {
    // Fetched already (ahead of time, usually): the screen draws in its first frame.
    const chunk = load.loaded();
    // `use` needs the same promise on each render until it settles; after a failure the next showing fetches again.
    screen ??= load().then(pick, (error: unknown) => {
      screen = undefined;
      throw error;
    });
    const Screen = chunk === undefined ? use(screen) : pick(chunk);
    return <Screen />;
  }
  function Deferred() {
    return (
      // A chunk still on its way (a slow network, a tap before the idle fetch): the page says it is coming.
      <Suspense
        fallback={
          <WaitingPage onBack={() => rootNavigator.pop()} testID="screen-loading">
            <ActivityIndicator />
          </WaitingPage>
        }
      >
        <Loaded />
      </Suspense>
    );
  }
  return Deferred;
}

export const ForgotPasswordScreen = deferred(accountScreens, (m) => m.ForgotPasswordScreen);
export const QrLoginScreen = deferred(accountScreens, (m) => m.QrLoginScreen);
export const RegisterScreen = deferred(accountScreens, (m) => m.RegisterScreen);
export const DestinationPicker = deferred(driveExtraScreens, (m) => m.DestinationPicker);
export const ManageUsersScreen = deferred(driveExtraScreens, (m) => m.ManageUsersScreen);
export const SearchScreen = deferred(driveExtraScreens, (m) => m.SearchScreen);
export const ShareableLinkScreen = deferred(driveExtraScreens, (m) => m.ShareableLinkScreen);
export const TrashScreen = deferred(driveExtraScreens, (m) => m.TrashScreen);
export const PhotosScreen = deferred(driveExtraScreens, (m) => m.PhotosScreen);
export const LicencesScreen = deferred(driveExtraScreens, (m) => m.LicencesScreen);
export const SettingsScreen = deferred(driveExtraScreens, (m) => m.SettingsScreen);
export const AddSyncFolderScreen = deferred(driveExtraScreens, (m) => m.AddSyncFolderScreen);
export const SyncFoldersScreen = deferred(driveExtraScreens, (m) => m.SyncFoldersScreen);
export const SyncSettingsScreen = deferred(driveExtraScreens, (m) => m.SyncSettingsScreen);
export const TransfersScreen = deferred(driveExtraScreens, (m) => m.TransfersScreen);
export const FilePreviewScreen = deferred(viewerScreens, (m) => m.FilePreviewScreen);
export const PhotoViewerScreen = deferred(viewerScreens, (m) => m.PhotoViewerScreen);

/** Once the route stack is shown: every chunk (screens, pdf.js) is fetched while the page is idle, after the first screen takes input. */
export const preloadDeferredScreens = preloadDeferredChunks;
