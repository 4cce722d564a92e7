import type { ReactNode } from 'react';

import type { FileEntry } from '@/drive/state/file-entry/file-entry';
import { showBottomSheet } from '@/ui/overlays/bottom-sheet';
import { trans } from '@/utils/text';

import { contextActionLines, contextActionsSheetHeight } from './context-action-lines';
import type { DriveContextActionServices } from './context-action-services';
import { DriveContextActionsBottomSheet } from './drive-context-actions-bottom-sheet';

/**
 * Opens the action menu for the entries; resolves when the sheet closes. A tapped line
 * closes the sheet first, then runs its action (not awaited: the action reports its own
 * refusals, anything else travels on to the error policy).
 */
export function showDriveContextActions(
  entries: FileEntry[],
  context: DriveContextActionServices,
  options: { hidePreview?: boolean; thumbnail?: ReactNode } = {},
): Promise<void> {
  const lines = contextActionLines(entries, context, { hidePreview: options.hidePreview });
  return showBottomSheet(
    context.overlays,
    (_choose, close) => (
      <DriveContextActionsBottomSheet
        entries={entries}
        lines={lines}
        thumbnail={options.thumbnail ?? null}
        onSelect={(line) => {
          close();
          void line.onTap();
        }}
      />
    ),
    {
      height: contextActionsSheetHeight(lines.length),
      label: entries.length === 1 ? entries[0].name : trans(':count Items', { count: String(entries.length) }),
      testID: 'context-actions',
    },
  );
}
