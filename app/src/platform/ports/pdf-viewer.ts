import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface PdfViewerViewProps {
  /** The document's address (a local file's displayable address). */
  uri: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Called once the document is open, with its number of pages. */
  onLoad?: (pageCount: number) => void;
  /** Called with the 1-based page on show whenever it changes. */
  onPageChange?: (page: number) => void;
  onError?: (error: Error) => void;
}

/**
 * A PDF document as a view whose pages stand one under the other and scroll vertically, each
 * page fitted to the view's width; the page on show is the one across the middle of the view.
 *
 * Native: react-native-pdf. Web: pdf.js drawing each page into a canvas (its worker is a
 * static file of the web build). Node: a view that renders nothing and keeps its props.
 */
export interface PdfViewerPort {
  readonly View: ComponentType<PdfViewerViewProps>;
}
