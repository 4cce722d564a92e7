import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { FileEntry } from '@/drive/state/file-entry/file-entry';
import { useServices } from '@/service-tree/service-tree';
import { useOffline } from '@/ui/use-offline';

import { GenericFilePreview } from './generic-file-preview';
import { officeViewerAddress, officeViewerRenders, originOf } from './office-viewer-address';

/**
 * The document rendered by the viewer service in an embedded page. The content address carries
 * the access token, so the viewer is a setting that defaults to the drive's own backend. The
 * service renders from the backend's copy: without a connection the page would stay blank, so
 * the card offers the local copy to another application instead.
 */
export function OfficeFilePreview({ entry }: { entry: FileEntry }) {
  const { appConfig, backendLink, driveState, screenPorts } = useServices();
  const [failed, setFailed] = useState(false);
  const offline = useOffline(screenPorts.connectivity, backendLink);
  const viewerBase = appConfig.localConfig.officeViewerUrl ?? backendLink.backendUrl;
  const content = driveState.api.previewUrl(entry);
  const origin = originOf(viewerBase);
  if (offline || failed || content === null || origin === null || !officeViewerRenders(entry.extension)) {
    return <GenericFilePreview entry={entry} />;
  }
  return (
    <View style={styles.fill} testID="office-file-preview">
      <screenPorts.webPageView.View
        uri={officeViewerAddress(viewerBase, content)}
        allowedOrigin={origin}
        style={styles.fill}
        testID="office-viewer"
        onError={() => setFailed(true)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
