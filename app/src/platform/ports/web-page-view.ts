import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface WebPageViewProps {
  /** The page to show. */
  uri: string;
  /**
   * The origin (scheme, host, port) the view may navigate within; anything else the page
   * tries to load as a page of its own is refused.
   */
  allowedOrigin: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Called when the page cannot be loaded. */
  onError?: (error: Error) => void;
}

/**
 * An embedded web page filling its style box, scripts enabled.
 *
 * Native: react-native-webview, navigation held to `allowedOrigin`. Web: an iframe whose
 * links may open new tabs but not replace this application. Node: a view that renders
 * nothing and keeps its props.
 */
export interface WebPageViewPort {
  readonly View: ComponentType<WebPageViewProps>;
}
