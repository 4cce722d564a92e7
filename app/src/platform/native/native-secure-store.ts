/*
 * Passes reads, writes and deletions of string values straight to expo-secure-store. Nothing is
 * cached and no key is altered, so a rejection from the library reaches the caller as it is.
 */
import * as SecureStore from 'expo-secure-store';

import type { SecureStore as SecureStorePort } from '@/platform/ports/secure-store';

/** The Android keystore-backed store of expo-secure-store. */
export class NativeSecureStore implements SecureStorePort {
  readonly isSecure = true;

  getItem(key: string): Promise<string | null> {
    return SecureStore.getItemAsync(key);
  }

  setItem(key: string, value: string): Promise<void> {
    return SecureStore.setItemAsync(key, value);
  }

  deleteItem(key: string): Promise<void> {
    return SecureStore.deleteItemAsync(key);
  }
}
