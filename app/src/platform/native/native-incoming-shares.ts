import { getShareExtensionKey, parseShareIntent, ShareIntentModule } from 'expo-share-intent';
import { AppState } from 'react-native';

import { incomingShareOf } from '@/platform/common/share-intent-payload';
import type { IncomingShare, IncomingSharesPort } from '@/platform/ports/incoming-shares';

/**
 * SEND and SEND_MULTIPLE intents through expo-share-intent's native module (its config plugin
 * declares the intent filters). The module answers the intent of the activity when asked, so it
 * is asked at the start and each time the application comes back to the foreground: a share
 * made while it ran in the background arrives as a new intent.
 */
export class NativeIncomingShares implements IncomingSharesPort {
  listen(listener: (share: IncomingShare) => void): () => void {
    const module = ShareIntentModule;
    if (module === null) return () => undefined;
    const changes = module.addListener('onChange', (event) => {
      const share = incomingShareOf(parseShareIntent(event.value, {}));
      if (share !== null) listener(share);
    });
    const errors = module.addListener('onError', (event) => console.warn(`[Tavrino] a share could not be read: ${event.value}`));
    const ask = () => void Promise.resolve(module.getShareIntent('')).catch(() => undefined);
    const foreground = AppState.addEventListener('change', (state) => {
      if (state === 'active') ask();
    });
    ask();
    return () => {
      changes.remove();
      errors.remove();
      foreground.remove();
    };
  }

  handled(): void {
    // Typed as a promise, but a plain function on Android: both forms are taken.
    try {
      void Promise.resolve(ShareIntentModule?.clearShareIntent(getShareExtensionKey({}))).catch(() => undefined);
    } catch (error) {
      console.warn(`[Tavrino] a taken share could not be cleared: ${String(error)}`);
    }
  }
}
