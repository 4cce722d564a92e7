import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { EntryRouteGate } from '@/drive/screens/entry-route/entry-route-gate';
import type { FileEntry } from '@/drive/state/file-entry/file-entry';
import { rootNavigator } from '@/navigation/root-navigator-key';
import { useRouteArgs } from '@/navigation/use-route-args';
import { useScreenTitle } from '@/navigation/use-screen-title';
import { useServices } from '@/service-tree/service-tree';
import { AppBarBackAction } from '@/ui/app-bar-back-action';
import { APP_BAR_HEIGHT } from '@/ui/app-bar-height';

import { GenericFilePreview } from './generic-file-preview';
import { ImageFilePreview } from './image-file-preview';
import { OfficeFilePreview } from './office-file-preview';
import { MoreOptionsButton } from './open-in-external-app/more-options-button';
import { OpenInExternalAppButton } from './open-in-external-app/open-in-external-app-button';
import { PdfFilePreview } from './pdf-file-preview';
import { SendAndDownloadButtons } from './send-to-app/send-and-download-buttons';
import { TextFilePreview } from './text-file-preview';
import { VideoFilePreview } from './video-file-preview';
import { chooseViewer } from './viewer-choice';

const BLACK = '#000000';
const ON_BLACK = '#ffffff';

/** The viewer for the entry's kind. Keyed by the entry, so another file starts a fresh viewer. */
function Viewer({ entry }: { entry: FileEntry }) {
  switch (chooseViewer(entry)) {
    case 'media':
      return <VideoFilePreview entry={entry} />;
    case 'image':
      return <ImageFilePreview entry={entry} />;
    case 'pdf':
      return <PdfFilePreview entry={entry} />;
    case 'office':
      return <OfficeFilePreview entry={entry} />;
    case 'text':
      return <TextFilePreview entry={entry} />;
    case 'generic':
      return <GenericFilePreview entry={entry} />;
  }
}

/** "filePreview": one file, named by its id, full screen on black. */
export function FilePreviewScreen() {
  const { entryId } = useRouteArgs('filePreview');
  return <EntryRouteGate entryId={entryId}>{(entry) => <FilePreview entry={entry} />}</EntryRouteGate>;
}

/** The file with its name and the send, download, open and more-options buttons. */
function FilePreview({ entry }: { entry: FileEntry }) {
  const { filePreviewState } = useServices();
  filePreviewState.activeEntry = entry;
  useScreenTitle(entry.name);
  return (
    <View style={styles.screen} testID="file-preview-screen">
      <Appbar.Header statusBarHeight={0} elevated={false} style={styles.bar} testID="file-preview-app-bar">
        <AppBarBackAction color={ON_BLACK} onPress={() => rootNavigator.pop()} testID="app-bar-back" />
        <Appbar.Content title={entry.name} color={ON_BLACK} testID="file-preview-title" />
        <SendAndDownloadButtons entry={entry} color={ON_BLACK} />
        <OpenInExternalAppButton entry={entry} color={ON_BLACK} />
        <MoreOptionsButton entry={entry} color={ON_BLACK} />
      </Appbar.Header>
      <View style={styles.body}>
        <Viewer key={`${entry.id}:${entry.hash}`} entry={entry} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BLACK },
  bar: { height: APP_BAR_HEIGHT, backgroundColor: BLACK },
  body: { flex: 1, backgroundColor: BLACK },
});
