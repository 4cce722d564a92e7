import type { ComponentType } from 'react';

import * as account from './screen-chunks/account-screens';
import * as drive from './screen-chunks/drive-screens';
import type { ChunkName, ScreenChunks } from './screen-chunks/screen-chunks';
import * as viewer from './screen-chunks/viewer-screens';

// The screens the web build loads on first use, in three chunks (deferred-screens.web.tsx). On
// the phone (one Hermes bundle) and under Jest they are ordinary imports.
const chunks: ScreenChunks = { account, drive, viewer };

/** The screen `name` of the chunk `chunk`. */
export function chunkScreen<C extends ChunkName>(chunk: C, name: keyof ScreenChunks[C]): ComponentType {
  // Every export of a chunk is a screen.
  return chunks[chunk][name] as ComponentType;
}

/** Nothing to fetch ahead: the bundle holds the chunk's screens already. */
export function preloadScreenChunk(_chunk: ChunkName): void {}

/** Nothing to fetch: the bundle holds every screen. */
export function preloadDeferredScreens(): void {}
