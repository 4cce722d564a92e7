/**
 * The frame of the drive's main listings ("root", "recent", "shared", "starred", "folder") and of
 * the photo gallery, which brings its own title bar: the
 * top bar (the selection bar while entries are selected), the body, the bottom bar, and the
 * side drawer on every listing but a folder (a folder page has a back button instead).
 *
 * A listing screen opens its page, then renders its body inside the frame, with the sort
 * and view bar as the list's scrolling header:
 *
 *   <DriveShell drawer={true}>
 *     <FileListContainer {...parts} header={<FileListBar />} headerHeight={FILE_LIST_BAR_HEIGHT} />
 *   </DriveShell>
 *
 * The frame reads the route it is drawn on from the navigator (the bottom bar highlights it
 * and replaces it when another listing is chosen).
 */
import { useRoute } from '@react-navigation/native';
import { type ReactNode, useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { rootNavigator } from '@/navigation/root-navigator-key';
import { useService } from '@/service-tree/service-tree';
import { ErrorBoundary } from '@/ui/errors/error-boundary';
import { useSnackBarAnchor } from '@/ui/overlays/use-snack-bar-anchor';

import { AppBarContainer } from './app-bar/app-bar-container';
import { BottomNav } from './bottom-nav';
import { applyBottomNavMove, stackRouteNames } from './bottom-nav-moves';
import { DrawerOverlay } from './drive-drawer/drawer-overlay';
import { DriveDrawer } from './drive-drawer/drive-drawer';

export interface DriveShellProps {
  /** The side drawer and its menu button; false on a folder page, which gets a back button. */
  drawer: boolean;
  children: ReactNode;
  /** A page with a bar of its own in place of the listing's (the gallery's plain title bar). */
  appBar?: (openDrawer: () => void) => ReactNode;
  testID?: string;
}

export function DriveShell({ drawer, children, appBar, testID }: DriveShellProps) {
  const theme = useTheme();
  const route = useRoute();
  const snackBarAnchor = useSnackBarAnchor(useService('overlays').snackBar);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={[styles.page, { backgroundColor: theme.colors.background }]} testID={testID}>
      {/* The bars and the drawer each fail on their own, never the page. */}
      <ErrorBoundary inline>
        {appBar ? (
          appBar(() => setDrawerOpen(true))
        ) : (
          <AppBarContainer leading={drawer ? 'menu' : 'back'} onLeading={drawer ? () => setDrawerOpen(true) : () => rootNavigator.pop()} />
        )}
      </ErrorBoundary>
      <View style={styles.body}>{children}</View>
      <View ref={snackBarAnchor.ref} onLayout={snackBarAnchor.onLayout}>
        <ErrorBoundary inline>
          <BottomNav currentRouteName={route.name} stackRouteNames={stackRouteNames} navigate={applyBottomNavMove} />
        </ErrorBoundary>
      </View>
      {drawer ? (
        <DrawerOverlay open={drawerOpen} onClose={closeDrawer}>
          <ErrorBoundary inline>
            <DriveDrawer close={closeDrawer} currentRoute={route.name} />
          </ErrorBoundary>
        </DrawerOverlay>
      ) : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
});
