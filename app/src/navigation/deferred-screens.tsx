// The screens the web build loads on first use, in three chunks (deferred-screens.web.tsx). On
// the phone (one Hermes bundle) and under Jest they are ordinary imports.
export * from './screen-chunks/account-screens';
export * from './screen-chunks/drive-extra-screens';
export * from './screen-chunks/viewer-screens';

/** Nothing to fetch: the bundle holds every screen. */
export function preloadDeferredScreens(): void {}
