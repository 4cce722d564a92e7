import { useEffect } from 'react';

import { goToFiles } from '@/drive/navigation/bottom-nav-moves';
import { rootNavigator } from '@/navigation/root-navigator-key';
import { useService } from '@/service-tree/service-tree';
import { useSelector } from '@/ui/use-selector';

import { DrawerBadge, type DrawerDestination, DriveDrawerView } from './drive-drawer-view';

/** Only the badge follows the pending count, so the drawer is not rebuilt at each change. */
function SyncBadge() {
  const syncState = useService('syncState');
  const count = useSelector(syncState, (state) => state.pendingCount);
  return <DrawerBadge count={count} />;
}

export interface DriveDrawerProps {
  /** Closes the drawer; every entry closes it before navigating. */
  close: () => void;
  /** The route the drawer is opened on: its entry is highlighted, and tapping it only closes the drawer. */
  currentRoute: string;
}

/**
 * The side drawer, built each time it opens: the account header follows the signed-in user,
 * the storage card refreshes the space usage once per opening (showing the usage held
 * before until the answer comes, and when it fails).
 */
export function DriveDrawer({ close, currentRoute }: DriveDrawerProps) {
  const authState = useService('authState');
  const backendLink = useService('backendLink');
  const spaceUsageState = useService('spaceUsageState');
  const user = useSelector(authState, (state) => state.user);
  const spaceUsage = useSelector(spaceUsageState, (state) => state.spaceUsage);

  useEffect(() => {
    // Offline or refused: the card keeps the usage it has.
    spaceUsageState.sync().catch(() => undefined);
  }, [spaceUsageState]);

  const navigate = (destination: DrawerDestination) => {
    close();
    if (destination === currentRoute) return;
    if (destination === 'root') goToFiles();
    else rootNavigator.push(destination);
  };

  return (
    <DriveDrawerView
      user={
        user
          ? {
              displayName: user.displayName ?? null,
              email: user.email ?? null,
              avatarUrl: user.avatar ? backendLink.signedAssetUrl(user.avatar) : null,
            }
          : null
      }
      spaceUsage={spaceUsage}
      syncBadge={<SyncBadge />}
      current={currentRoute}
      onNavigate={navigate}
      onLogout={() => {
        close();
        void authState.logout();
      }}
    />
  );
}
