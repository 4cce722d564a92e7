import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { FileEntry } from '@/drive/state/file-entry/file-entry';
import { useServices } from '@/service-tree/service-tree';

import { GenericFilePreview } from './generic-file-preview';
import { useLocalFileAddress } from './use-local-file-address';

/**
 * The document from its local copy, downloaded with the progress dialog when needed, its pages
 * one under the other; the generic card while there is no copy (loading, cancelled, failed).
 */
export function PdfFilePreview({ entry }: { entry: FileEntry }) {
  const { filePreviewState, screenPorts } = useServices();
  const [path, setPath] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  const [pages, setPages] = useState<{ page: number; count: number } | null>(null);

  useEffect(() => {
    let current = true;
    // After the first frame, so the screen is up before the progress dialog covers it.
    const frame = requestAnimationFrame(() => {
      void filePreviewState.getLocallyStoredFile({ entry, download: true }).then((found) => current && setPath(found));
    });
    return () => {
      current = false;
      cancelAnimationFrame(frame);
    };
  }, [filePreviewState, entry]);

  const uri = useLocalFileAddress(screenPorts.localFileAddress, path, entry.mime);
  if (uri === null || failed) return <GenericFilePreview entry={entry} />;
  return (
    <View style={styles.fill} testID="pdf-file-preview">
      <screenPorts.pdfViewer.View
        uri={uri}
        style={styles.fill}
        testID="pdf-viewer"
        onLoad={(count) => setPages({ page: 1, count })}
        onPageChange={(page) => setPages((known) => (known ? { ...known, page } : known))}
        onError={() => setFailed(true)}
      />
      {pages ? (
        <View style={styles.indicator} pointerEvents="none">
          <Text style={styles.indicatorText} testID="pdf-page-indicator">{`${pages.page} / ${pages.count}`}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  indicator: {
    position: 'absolute',
    bottom: 16,
    alignSelf: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  indicatorText: { color: '#ffffff', fontSize: 13 },
});
