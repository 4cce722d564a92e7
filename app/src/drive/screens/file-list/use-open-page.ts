import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import type { FilePage } from '../../state/file-pages/file-page';
import type { ListingDriveState } from './listing-services';

/**
 * Opens the screen's page in the drive state. A screen that is not kept alive while covered
 * opens it again each time it comes back on top, which reloads it when another page was shown
 * meanwhile; a kept-alive screen opens it once.
 */
export function useOpenPage(driveState: ListingDriveState, makePage: () => FilePage, reopenOnFocus: boolean): void {
  const makePageRef = useRef(makePage);
  makePageRef.current = makePage;
  useEffect(() => {
    if (!reopenOnFocus) driveState.openPage(makePageRef.current());
  }, [driveState, reopenOnFocus]);
  useFocusEffect(
    useCallback(() => {
      if (reopenOnFocus) driveState.openPage(makePageRef.current());
    }, [driveState, reopenOnFocus]),
  );
}
