import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useReducer, useRef } from 'react';

import type { FilePage } from '@/drive/state/file-pages/file-page';

import type { ListingDriveState } from './listing-services';

/**
 * Opens the screen's page in the drive state. The page is opened while the screen is first
 * built, so its first frame already shows the new page's spinner rather than the listing of
 * the screen it came from. A screen not kept alive while covered opens it again each time it
 * comes back on top (which reloads it when another page was shown meanwhile) and redraws,
 * since opening a page does not notify; a kept-alive screen opens it once. A screen built
 * beneath another (the web's reload on a deeper address builds the whole stack) has had its
 * page replaced before it is first shown: it opens it again then. A screen built beneath the
 * one shown (the folders put back under a folder after a reload) waits until it is shown, so
 * it never takes the drive state from the screen on top.
 */
export function useOpenPage(driveState: ListingDriveState, makePage: () => FilePage, reopenOnFocus: boolean): void {
  const makePageRef = useRef(makePage);
  makePageRef.current = makePage;
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const navigation = useNavigation();
  const openedId = useRef<string | null>(null);
  if (openedId.current === null) {
    const page = makePage();
    openedId.current = page.id;
    if (navigation.isFocused()) driveState.openPage(page);
  }
  const focusedBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      const first = !focusedBefore.current;
      focusedBefore.current = true;
      if (first ? driveState.activePage.id === openedId.current : !reopenOnFocus) return;
      driveState.openPage(makePageRef.current());
      redraw();
    }, [driveState, reopenOnFocus]),
  );
}
