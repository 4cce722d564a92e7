import { memo } from 'react';

import type { FilePage } from '@/drive/state/file-pages/file-page';
import { folderNameOf } from '@/drive/state/file-pages/file-pages';
import { BaseIndicator } from '@/ui/indicators/base-indicator';

/**
 * The empty state of the active page. In the picker it invites to move or copy here, titled
 * with the folder's name (none until the folder's entry is known), or "All Files" at the top of
 * the drive, which has no folder.
 */
export const NoResultsIndicator = memo(function NoResultsIndicator({ page, pickerActive }: { page: FilePage; pickerActive: boolean }) {
  const image = `assets/icons/${page.emptyStateImage}`;
  if (pickerActive) {
    const folderName = folderNameOf(page);
    return (
      <BaseIndicator
        title={folderName ?? 'All Files'}
        translateTitle={folderName === null}
        subtitle="Use buttons bellow to move or copy files here."
        image={image}
        onTryAgain={null}
        small={false}
        testID="list-empty"
      />
    );
  }
  return (
    <BaseIndicator
      title={page.emptyStateTitle}
      subtitle={page.emptyStateSubtitle}
      image={image}
      onTryAgain={null}
      small={false}
      testID="list-empty"
    />
  );
});
