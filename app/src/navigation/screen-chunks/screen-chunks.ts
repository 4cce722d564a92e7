import type * as AccountScreens from './account-screens';
import type * as DriveScreens from './drive-screens';
import type * as ViewerScreens from './viewer-screens';

/** The web build's three screen chunks, by name, with the screens each exports. */
export interface ScreenChunks {
  account: typeof AccountScreens;
  drive: typeof DriveScreens;
  viewer: typeof ViewerScreens;
}

export type ChunkName = keyof ScreenChunks;
