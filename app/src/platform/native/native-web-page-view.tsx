/*
 * Renders a page in a WebView and compares the origin of each navigation it is asked about with
 * the allowed one. Load failures and HTTP error statuses both reach the caller through the same
 * optional error callback.
 */
import { WebView } from 'react-native-webview';

import type { WebPageViewPort, WebPageViewProps } from '@/platform/ports/web-page-view';

/**
 * A URL that cannot be parsed gives null, which equals no origin string, so that navigation is
 * refused.
 */
function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

function NativeWebPage({ uri, allowedOrigin, style, testID, onError }: WebPageViewProps) {
  return (
    <WebView
      source={{ uri }}
      style={style}
      testID={testID}
      javaScriptEnabled
      originWhitelist={[allowedOrigin]}
      setSupportMultipleWindows={false}
      onShouldStartLoadWithRequest={(request) => originOf(request.url) === allowedOrigin}
      onError={({ nativeEvent }) => onError?.(new Error(nativeEvent.description))}
      onHttpError={({ nativeEvent }) => onError?.(new Error(`The page answered ${nativeEvent.statusCode}`))}
    />
  );
}

/** react-native-webview, kept on one origin. */
export class NativeWebPageView implements WebPageViewPort {
  readonly View = NativeWebPage;
}
