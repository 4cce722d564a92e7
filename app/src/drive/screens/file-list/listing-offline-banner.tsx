import { useService } from '../../../service-tree/service-tree';
import { OfflineBanner } from '../../../ui/offline-banner';

/** The offline strip of a listing screen, over the device's connectivity and the backend's reachability. */
export function ListingOfflineBanner() {
  const { connectivity } = useService('screenPorts');
  return <OfflineBanner connectivity={connectivity} backend={useService('backendLink')} />;
}
