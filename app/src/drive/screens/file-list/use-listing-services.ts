import { useMemo } from 'react';

import { useServices } from '@/service-tree/service-tree';

import type { ListingDestinationPicker, ListingDriveState, ListingOfflinedEntries } from './listing-services';

export interface ListingServices {
  driveState: ListingDriveState;
  offlinedEntries: ListingOfflinedEntries;
  destinationPicker: ListingDestinationPicker;
}

/** The services every listing screen draws, from the service tree; the same object while they stay. */
export function useListingServices(): ListingServices {
  const { driveState, offlinedEntries, destinationPickerState } = useServices();
  return useMemo(
    () => ({ driveState, offlinedEntries, destinationPicker: destinationPickerState }),
    [driveState, offlinedEntries, destinationPickerState],
  );
}
