import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';

import type { FilePage } from '@/drive/state/file-pages/file-page';

import type { ListingDriveState } from './listing-services';

/**
 * The screen's page, made with the screen (the active page when that is the same listing) and
 * again only when the screen is given another `makePage`, and opened in the drive state each
 * time the screen comes on top: the page on top is the active one. A page left for another
 * meanwhile is loaded afresh; the active page is not. While covered, the screen keeps drawing
 * its own page's rows.
 */
export function useOpenPage(driveState: ListingDriveState, makePage: () => FilePage): FilePage {
  const page = useMemo(() => driveState.pageToShow(makePage()), [driveState, makePage]);
  useFocusEffect(useCallback(() => driveState.openPage(page), [driveState, page]));
  return page;
}
