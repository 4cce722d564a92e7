import type { ReactNode } from 'react';

import { DriveShell } from '@/drive/navigation/drive-shell';
import type { FilePage } from '@/drive/state/file-pages/file-page';
import { rootNavigator } from '@/navigation/root-navigator-key';
import { trans } from '@/utils/text';

import { type DropFolder, FileDropZone } from './file-drop-zone';
import { FileListContainer } from './file-list-container';
import { ListingFrame } from './listing-frame';
import { ListingOfflineBanner } from './listing-offline-banner';
import { useListingScreen } from './use-listing-screen';

export interface BaseFileListScreenProps {
  /** The screen's page (`useOpenPage`), whose listing it draws. */
  page: FilePage;
  /**
   * `main`: the drive's frame with the drawer; `folder`: the same frame with a back button;
   * `plain`: a bar with the title and a back button only (the trash).
   */
  frame: 'main' | 'folder' | 'plain';
  /** The title of a plain frame, translated. */
  title?: string;
  /** The folder files dropped onto (or pasted into) the listing are uploaded into; none: no drops. */
  dropFolder?: DropFolder;
  /** Actions at the end of a plain frame's bar. */
  barActions?: ReactNode;
  testID: string;
}

/** A listing screen's frame around its page's listing. */
export function BaseFileListScreen({ page, frame, title = '', dropFolder, barActions, testID }: BaseFileListScreenProps) {
  const parts = useListingScreen();
  const list = (
    <FileListContainer
      page={page}
      services={parts.services}
      mode={parts.mode}
      actions={parts.actions}
      openMenu={parts.openMenu}
      findLocalCopy={parts.findLocalCopy}
    />
  );
  const body = dropFolder ? <FileDropZone folder={dropFolder}>{list}</FileDropZone> : list;
  if (frame === 'plain') {
    return (
      <ListingFrame title={trans(title)} onBack={() => rootNavigator.pop()} actions={barActions} testID={testID}>
        {body}
      </ListingFrame>
    );
  }
  return (
    <DriveShell drawer={frame === 'main'} testID={testID}>
      <ListingOfflineBanner />
      {body}
    </DriveShell>
  );
}
