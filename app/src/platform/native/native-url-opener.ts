/*
 * Hands a URL to expo-linking; a failed opening rejects to the caller.
 */
import * as Linking from 'expo-linking';

import type { UrlOpener } from '@/platform/ports/url-opener';

export class NativeUrlOpener implements UrlOpener {
  async openUrl(url: string): Promise<void> {
    await Linking.openURL(url);
  }
}
