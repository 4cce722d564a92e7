/*
 * Renders screens and file listings for tests inside the providers they need: safe area, Paper
 * theme, navigation and overlay hosts. A listing is put together from the services of a started
 * drive rig, with tile actions that write to a recorded navigation instead of changing screens.
 * The caller gets back the drive state, the services and that record, so it can act on the
 * rendered listing and then read what a tap led to.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { type ReactElement, useCallback } from 'react';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FileListContainer, type FileListContainerProps } from '@/drive/screens/file-list/file-list-container';
import type { ListingDestinationPicker } from '@/drive/screens/file-list/listing-services';
import type { ListingServices } from '@/drive/screens/file-list/listing-services';
import { fileViewTileActions, type TileNavigation } from '@/drive/screens/file-list/shared/file-view-tile-actions';
import { useOpenPage } from '@/drive/screens/file-list/use-open-page';
import type { DriveState } from '@/drive/state/drive-state';
import type { FileEntry } from '@/drive/state/file-entry/file-entry';
import { FileListMode } from '@/drive/state/file-list-mode';
import type { FilePage } from '@/drive/state/file-pages/file-page';
import { OverlayHosts } from '@/ui/overlays/overlay-hosts';
import { createOverlays, type Overlays } from '@/ui/overlays/overlays';

import type { DriveRig } from './drive-rig';

/**
 * Given up front because no native side measures the window in a test, and the safe area provider
 * holds back its children until it knows the insets.
 */
const metrics = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const Stack = createNativeStackNavigator();

/** Renders an element as the only screen of a stack, inside the theme, with the overlay hosts. */
export async function renderScreen(element: ReactElement, overlays: Overlays = createOverlays()) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="under-test">{() => element}</Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
        <OverlayHosts overlays={overlays} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

/** What a tap did to the navigation, recorded. */
export interface RecordedNavigation extends TileNavigation {
  folders: FileEntry[];
  previews: FileEntry[];
  menus: FileEntry[];
}

/**
 * The callbacks push into the same arrays that are returned, so a test sees taps made after this
 * call. Nothing here fills the menus list; the listing's openMenu does that in renderListing.
 */
export function recordedNavigation(): RecordedNavigation {
  const folders: FileEntry[] = [];
  const previews: FileEntry[] = [];
  return { folders, previews, menus: [], openFolder: (folder) => folders.push(folder), previewFile: (entry) => previews.push(entry) };
}

export interface ListingUnderTest {
  drive: DriveState;
  services: ListingServices;
  navigation: RecordedNavigation;
}

/** The listing container over the rig's real drive state, with a stand-in bar of the real bar's height. */
function OpenedListing({ page, ...props }: FileListContainerProps) {
  // Keeps the same factory across renders while the page object is unchanged, so a plain re-render
  // does not hand the hook a new one.
  const makePage = useCallback(() => page, [page]);
  const shown = useOpenPage(props.services.driveState, makePage);
  return <FileListContainer {...props} page={shown} />;
}

/** A screen's body as the listing screens build it: the page opened with the screen, then the container. */
export async function renderListing(
  rig: DriveRig,
  options: { page: FilePage; mode?: FileListMode; picker?: ListingDestinationPicker; drive?: DriveState },
): Promise<ListingUnderTest> {
  // A drive passed in replaces the rig's for both the listing and its tile actions. The default
  // picker still comes from the rig's start, so a test that needs the picker to work on the other
  // drive must pass one too.
  const drive = options.drive ?? rig.boot.driveState;
  const services: ListingServices = {
    driveState: drive,
    offlinedEntries: rig.boot.offlinedEntries,
    destinationPicker: options.picker ?? rig.picker(),
  };
  const navigation = recordedNavigation();
  // Takes the same navigation record that is returned below; a second record here would leave the
  // caller's lists of folders and previews empty.
  const actions = fileViewTileActions(drive, services.destinationPicker, navigation, rig.boot.overlays);
  // The rig's own overlays are passed instead of the fresh default, so dialogs raised by the
  // services are drawn in this tree and also reach the rig's scripted answers.
  await renderScreen(
    <OpenedListing
      page={options.page}
      services={services}
      mode={options.mode ?? FileListMode.list}
      actions={actions}
      openMenu={(entry) => navigation.menus.push(entry)}
      header={<View testID="list-bar" />}
      headerHeight={43}
    />,
    rig.boot.overlays,
  );
  return { drive, services, navigation };
}
