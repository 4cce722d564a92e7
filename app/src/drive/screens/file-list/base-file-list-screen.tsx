import type { ReactNode } from 'react';
import { useSelector } from '../../../service-tree/use-selector';
import { trans } from '../../../utils/text';
import type { FilePage } from '../../state/file-pages/file-page';
import { rootNavigator } from '../../state/root-navigator-key';
import { FileListContainer } from './file-list-container';
import { ListingFrame } from './listing-frame';
import { useListingScreen } from './use-listing-screen';
import { useOpenPage } from './use-open-page';

export interface BaseFileListScreenProps {
  /** Builds the page the screen shows; called each time the screen opens it. */
  makePage: () => FilePage;
  /** Kept-alive screens (the trash) open their page once; the others whenever they come back on top. */
  reopenOnFocus?: boolean;
  /** A pushed page (a folder, the trash) has a back button. */
  canGoBack?: boolean;
  /** A fixed title; otherwise the active page's name (a folder's own name is not translated). */
  title?: string;
  actions?: ReactNode;
  testID: string;
}

/** A listing screen: opens its page in the drive state and draws the drive state's listing. */
export function BaseFileListScreen({ makePage, reopenOnFocus = true, canGoBack = false, title, actions, testID }: BaseFileListScreenProps) {
  const parts = useListingScreen();
  const { driveState } = parts.services;
  useOpenPage(driveState, makePage, reopenOnFocus);
  const page = useSelector(driveState, (state) => state.activePage);
  const shownTitle = title !== undefined ? trans(title) : page.folder !== null ? page.folder.name : trans(page.name);
  return (
    <ListingFrame title={shownTitle} onBack={canGoBack ? () => rootNavigator.pop() : undefined} actions={actions} testID={testID}>
      <FileListContainer services={parts.services} mode={parts.mode} actions={parts.actions} openMenu={parts.openMenu} />
    </ListingFrame>
  );
}
