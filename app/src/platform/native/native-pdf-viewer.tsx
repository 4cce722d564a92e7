/*
 * Renders a PDF from an address and passes load, page and error events to the caller's optional
 * callbacks.
 */
import { StyleSheet, View } from 'react-native';
import Pdf from 'react-native-pdf';

import type { PdfViewerPort, PdfViewerViewProps } from '@/platform/ports/pdf-viewer';

/**
 * The outer View takes the caller's style and testID, and the document fills it. An error that is
 * no Error instance is wrapped, so `onError` can rely on the type.
 */
function NativePdfView({ uri, style, testID, onLoad, onPageChange, onError }: PdfViewerViewProps) {
  return (
    <View style={style} testID={testID}>
      <Pdf
        source={{ uri }}
        style={styles.fill}
        onLoadComplete={(pageCount) => onLoad?.(pageCount)}
        onPageChanged={(page) => onPageChange?.(page)}
        onError={(error) => onError?.(error instanceof Error ? error : new Error(String(error)))}
      />
    </View>
  );
}

/** react-native-pdf, its pages one under the other, scrolled through downwards. */
export class NativePdfViewer implements PdfViewerPort {
  readonly View = NativePdfView;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
