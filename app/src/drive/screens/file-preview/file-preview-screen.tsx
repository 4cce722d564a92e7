/*
 * Shows one file full screen: the route's entry id is resolved to an entry by the gate, and that
 * entry drives the app bar, the viewer and the images reachable from it. Turning to another image
 * swaps no local state; it rewrites the route's `entryId`, so the new entry comes down through the
 * gate again and everything below follows. The viewer's key joins id and hash, so changed content
 * under the same id starts it afresh as well.
 */
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

import { appBarTitleStyle, useThemeExtras } from '@/config/themes/use-theme-extras';
import { EntryRouteGate } from '@/drive/screens/entry-route/entry-route-gate';
import type { FileEntry } from '@/drive/state/file-entry/file-entry';
import { rootNavigator } from '@/navigation/root-navigator-key';
import { useRouteArgs } from '@/navigation/use-route-args';
import { useScreenTitle } from '@/navigation/use-screen-title';
import { subscribeArrowKeys } from '@/platform/arrow-keys';
import { useServices } from '@/service-tree/service-tree';
import { AppBarBackAction } from '@/ui/app-bar-back-action';
import { APP_BAR_HEIGHT } from '@/ui/app-bar-height';

import { GenericFilePreview } from './generic-file-preview';
import { ImageFilePreview } from './image-file-preview';
import { type ImageNeighbours, imageNeighbours } from './image-neighbours';
import { useListedEntries } from './listed-entries';
import { OfficeFilePreview } from './office-file-preview';
import { MoreOptionsButton } from './open-in-external-app/more-options-button';
import { OpenInExternalAppButton } from './open-in-external-app/open-in-external-app-button';
import { PdfFilePreview } from './pdf-file-preview';
import { SendAndDownloadButtons } from './send-to-app/send-and-download-buttons';
import { TextFilePreview } from './text-file-preview';
import { VideoFilePreview } from './video-file-preview';
import { chooseViewer } from './viewer-choice';

/**
 * Fixed rather than taken from the theme: the bar follows the theme's surface colour, while the
 * area under it stays black in every theme.
 */
const BLACK = '#000000';

interface ViewerProps {
  entry: FileEntry;
  /**
   * Read by the image viewer alone; the other kinds ignore it and `onShow`.
   */
  neighbours: ImageNeighbours;
  onShow: (entry: FileEntry) => void;
}

/** The viewer for the entry's kind. Keyed by the entry, so another file starts a fresh viewer. */
function Viewer({ entry, neighbours, onShow }: ViewerProps) {
  switch (chooseViewer(entry)) {
    case 'media':
      return <VideoFilePreview entry={entry} />;
    case 'image':
      return <ImageFilePreview entry={entry} neighbours={neighbours} onShow={onShow} />;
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
  // The content is a function of the entry, so `FilePreview` and its hooks always run with an
  // entry in hand.
  return <EntryRouteGate entryId={entryId}>{(entry) => <FilePreview entry={entry} />}</EntryRouteGate>;
}

/**
 * The images before and after the entry in the listing it was opened from, and showing one of
 * them in its place: the route names the file shown, so the address, a reload and Back follow
 * it (Back leaves the preview, however many pictures were turned).
 */
function useImageNeighbours(entry: FileEntry): { neighbours: ImageNeighbours; show: (entry: FileEntry) => void } {
  const navigation = useNavigation();
  const rows = useListedEntries();
  const neighbours = imageNeighbours(rows, entry.id);
  const show = useCallback((shown: FileEntry) => navigation.setParams({ entryId: shown.id }), [navigation]);
  const focused = useIsFocused();
  // Unpacked so that the effect depends on the two entries and not on the object holding them,
  // which is worked out again on each render.
  const { previous, next } = neighbours;
  useEffect(() => {
    // A screen covered by another can stay mounted; without the focus check it would go on turning
    // pictures beneath the one on top.
    if (!focused || (previous === null && next === null)) return;
    return subscribeArrowKeys((key) => {
      const shown = key === 'left' ? previous : next;
      // With `previous` null and `next` set, left returns false and changes nothing, while right
      // shows `next` and returns true.
      if (shown === null) return false;
      show(shown);
      return true;
    });
  }, [focused, previous, next, show]);
  return { neighbours, show };
}

/** The file with its name and the send, download, open and more-options buttons. */
function FilePreview({ entry }: { entry: FileEntry }) {
  const { filePreviewState } = useServices();
  const { colors } = useTheme();
  const extras = useThemeExtras();
  // Set while rendering, not in an effect, so it is in place before the viewer and the bar's
  // buttons render: `getLocallyStoredFile` falls back on it when called without an entry.
  filePreviewState.activeEntry = entry;
  useScreenTitle(entry.name);
  const { neighbours, show } = useImageNeighbours(entry);
  const onBar = colors.onSurface;
  return (
    <View style={styles.screen} testID="file-preview-screen">
      <Appbar.Header
        statusBarHeight={0}
        elevated={false}
        style={[styles.bar, { backgroundColor: colors.surface }]}
        testID="file-preview-app-bar"
      >
        <AppBarBackAction color={onBar} onPress={() => rootNavigator.pop()} testID="app-bar-back" />
        <Appbar.Content title={entry.name} color={onBar} titleStyle={appBarTitleStyle(extras)} testID="file-preview-title" />
        <SendAndDownloadButtons entry={entry} color={onBar} />
        <OpenInExternalAppButton entry={entry} color={onBar} />
        <MoreOptionsButton entry={entry} color={onBar} />
      </Appbar.Header>
      <View style={styles.body}>
        <Viewer key={`${entry.id}:${entry.hash}`} entry={entry} neighbours={neighbours} onShow={show} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BLACK },
  bar: { height: APP_BAR_HEIGHT },
  body: { flex: 1, backgroundColor: BLACK },
});
