import type * as AccountScreens from './account-screens';
import type * as DriveExtraScreens from './drive-extra-screens';
import type * as ViewerScreens from './viewer-screens';

/** The web build's three screen chunks, by name, with the screens each exports. */
export interface ScreenChunks {
  account: typeof AccountScreens;
  driveExtra: typeof DriveExtraScreens;
  viewer: typeof ViewerScreens;
}

export type ChunkName = keyof ScreenChunks;
