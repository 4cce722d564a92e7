import { createElement, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebPageViewPort, WebPageViewProps } from '@/platform/ports/web-page-view';

function isWithin(uri: string, origin: string): boolean {
  try {
    return new URL(uri).origin === origin;
  } catch {
    return false;
  }
}

function WebPageFrame({ uri, allowedOrigin, style, testID, onError }: WebPageViewProps) {
  const allowed = isWithin(uri, allowedOrigin);
  useEffect(() => {
    if (!allowed) onError?.(new Error(`${uri} is outside ${allowedOrigin}`));
  }, [allowed, uri, allowedOrigin, onError]);
  if (!allowed) return null;
  // Without "allow-top-navigation" the page cannot replace the application, and without
  // "allow-same-origin" its scripts run in an origin of their own, away from this
  // application's storage; its links may open tabs of their own.
  return (
    <View style={[styles.box, style]} testID={testID}>
      {createElement('iframe', {
        src: uri,
        title: 'document',
        sandbox: 'allow-scripts allow-popups allow-popups-to-escape-sandbox',
        referrerPolicy: 'no-referrer',
        style: { border: 'none', width: '100%', height: '100%', backgroundColor: '#ffffff' },
      })}
    </View>
  );
}

/** An iframe in the browser build. */
export class WebWebPageView implements WebPageViewPort {
  readonly View = WebPageFrame;
}

const styles = StyleSheet.create({
  box: { flex: 1 },
});
