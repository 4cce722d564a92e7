/*
 * Keeps string values by key in AsyncStorage, handing each call straight through. Reading a key
 * that was never set, or was removed, gives null.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from '@/platform/ports/key-value-store';

/** Preferences in AsyncStorage. */
export class NativePreferences implements KeyValueStore {
  getString(key: string): Promise<string | null> {
    return AsyncStorage.getItem(key);
  }

  setString(key: string, value: string): Promise<void> {
    return AsyncStorage.setItem(key, value);
  }

  remove(key: string): Promise<void> {
    return AsyncStorage.removeItem(key);
  }
}
