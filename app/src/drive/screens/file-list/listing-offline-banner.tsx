import { useCallback } from 'react';

import { useService } from '@/service-tree/service-tree';
import { OfflineBanner } from '@/ui/offline-banner';
import { useOffline } from '@/ui/use-offline';

import { RunningUploads } from './running-uploads';
import { useReconnection } from './use-reconnection';

/**
 * The offline strip of a listing screen, over the device's connectivity and the backend's
 * reachability. While it shows, the backend is asked again now and then; once it answers the
 * strip goes and the listing on show is loaded again from it. Under it, the uploads still
 * running into the folder on show.
 */
export function ListingOfflineBanner() {
  const { connectivity } = useService('screenPorts');
  const backendLink = useService('backendLink');
  const driveState = useService('driveState');
  const offline = useOffline(connectivity, backendLink);
  const probe = useCallback(() => backendLink.probe(), [backendLink]);
  const reload = useCallback(() => void driveState.reloadEntries(), [driveState]);
  useReconnection(offline, probe, reload);
  return (
    <>
      <OfflineBanner connectivity={connectivity} backend={backendLink} />
      <RunningUploads />
    </>
  );
}
