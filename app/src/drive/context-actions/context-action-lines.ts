import type { FileEntry } from '@/drive/state/file-entry/file-entry';
import { DriveContextAction } from '@/drive/state/file-pages/drive-context-action';

import type { DriveContextActionServices } from './context-action-services';
import { type DriveContextActionConfig, getConfig } from './drive-context-actions';

export const CONTEXT_ACTION_LINE_HEIGHT = 57;
export const CONTEXT_ACTIONS_HEADER_HEIGHT = 50;

/** The sheet takes the height its lines need below the header. */
export function contextActionsSheetHeight(lineCount: number): number {
  return CONTEXT_ACTION_LINE_HEIGHT * lineCount + CONTEXT_ACTIONS_HEADER_HEIGHT;
}

/**
 * The actions the menu lists for these entries, in the active page's order: each must be
 * allowed by every entry's permissions and by the number of entries; the preview is left
 * out when asked or when every entry is a folder.
 */
export function contextActionLines(
  entries: FileEntry[],
  context: DriveContextActionServices,
  options: { hidePreview?: boolean } = {},
): DriveContextActionConfig[] {
  const allFolders = entries.every((entry) => entry.type === 'folder');
  const lines: DriveContextActionConfig[] = [];
  for (const action of context.driveState.activePage.contextActions) {
    const config = getConfig(action, context, entries);
    if (action === DriveContextAction.preview && (options.hidePreview || allFolders)) continue;
    const permission = config.permission;
    if (permission !== null && !entries.every((entry) => entry.permissions.includes(permission))) continue;
    if (!config.supportsMultipleEntries && entries.length !== 1) continue;
    if (!config.isAvailable) continue;
    lines.push(config);
  }
  return lines;
}
