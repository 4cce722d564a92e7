import { memo } from 'react';
import { BaseIndicator } from '../../../ui/indicators/base-indicator';
import type { FilePage } from '../../state/file-pages/file-page';

/**
 * The empty state of the active page. In the picker it invites to move or copy here, titled
 * with the folder's name, or "All Files" at the top of the drive, which has no folder.
 */
export const NoResultsIndicator = memo(function NoResultsIndicator({ page, pickerActive }: { page: FilePage; pickerActive: boolean }) {
  const image = `assets/icons/${page.emptyStateImage}`;
  if (pickerActive) {
    return (
      <BaseIndicator
        title={page.folder?.name ?? 'All Files'}
        translateTitle={page.folder === null}
        subtitle="Use buttons bellow to move or copy files here."
        image={image}
        onTryAgain={null}
        small={false}
        testID="list-empty"
      />
    );
  }
  return <BaseIndicator title={page.emptyStateTitle} subtitle={page.emptyStateSubtitle} image={image} onTryAgain={null} small={false} testID="list-empty" />;
});
