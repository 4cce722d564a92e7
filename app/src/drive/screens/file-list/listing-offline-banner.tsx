import { useCallback } from 'react';

import { useService } from '../../../service-tree/service-tree';
import { OfflineBanner } from '../../../ui/offline-banner';
import { useOffline } from '../../../ui/use-offline';
import { RunningUploads } from './running-uploads';
import { useReconnection } from './use-reconnection';

/** A small public request whose answer, any answer, says the backend is there again. */
const PROBE_PATH = '/remote-config/mobile';

/**
 * The offline strip of a listing screen, over the device's connectivity and the backend's
 * reachability. While it shows, the backend is asked again now and then; once it answers the
 * strip goes and the listing on show is loaded again from it. Under it, the uploads still
 * running into the folder on show.
 */
export function ListingOfflineBanner() {
  const { connectivity } = useService('platform');
  const httpClient = useService('httpClient');
  const driveState = useService('driveState');
  const offline = useOffline(connectivity, httpClient);
  const probe = useCallback(() => httpClient.get(PROBE_PATH), [httpClient]);
  const reload = useCallback(() => void driveState.reloadEntries(), [driveState]);
  useReconnection(offline, probe, reload);
  return (
    <>
      <OfflineBanner connectivity={connectivity} backend={httpClient} />
      <RunningUploads />
    </>
  );
}
