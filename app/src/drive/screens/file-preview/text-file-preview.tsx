/*
 * Loads the beginning of a text file and shows it as markdown or as selectable plain text. The
 * hook turns the load into one of three states, and the component draws a spinner, the generic
 * card or the text from it. A file longer than the limit gets a notice above its text.
 */
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text, useTheme } from 'react-native-paper';

import type { FileEntry } from '@/drive/state/file-entry/file-entry';
import { useServices } from '@/service-tree/service-tree';
import { formatBytes } from '@/utils/format-bytes';
import { trans } from '@/utils/text';

import { GenericFilePreview } from './generic-file-preview';
import { MarkdownView } from './markdown-view';
import { TEXT_PREVIEW_MAX_BYTES, type TextHead } from './read-text-head';
import { isMarkdown } from './viewer-choice';

/**
 * The loaded state carries the text and its truncated flag directly, so neither can be read before
 * the kind has been checked.
 */
type TextState = { kind: 'loading' } | { kind: 'failed' } | ({ kind: 'loaded' } & TextHead);

/** The file's text from its local copy when there is one, else from the backend; its first megabyte at most. */
function useTextHead(entry: FileEntry): TextState {
  const { filePreviewState, driveState, readLocalTextHead } = useServices();
  const [state, setState] = useState<TextState>({ kind: 'loading' });
  useEffect(() => {
    // Belongs to this run of the effect only: the cleanup clears it, so a slow answer for an
    // earlier entry cannot replace the text of the current one.
    let current = true;
    void (async () => {
      // Asked without the download option, so null simply means that no local copy exists, and the
      // backend is asked for the same number of bytes. A rejection from the lookup or from either
      // read ends in the failed state.
      const path = await filePreviewState.getLocallyStoredFile({ entry });
      if (path !== null) return readLocalTextHead(path);
      return driveState.api.getFileHead(entry, TEXT_PREVIEW_MAX_BYTES);
    })().then(
      (head) => current && setState({ kind: 'loaded', ...head }),
      () => current && setState({ kind: 'failed' }),
    );
    return () => {
      current = false;
    };
  }, [filePreviewState, driveState, readLocalTextHead, entry]);
  return state;
}

/** Plain text in a monospace font, or markdown rendered, on the theme's background. */
export function TextFilePreview({ entry }: { entry: FileEntry }) {
  const theme = useTheme();
  const { urlOpener } = useServices().screenPorts;
  const state = useTextHead(entry);
  // A link that cannot be opened is ignored: the catch keeps the rejection from going unhandled.
  // The callback stays the same between renders while the opener does.
  const openUrl = useCallback((address: string) => void urlOpener.openUrl(address).catch(() => undefined), [urlOpener]);

  if (state.kind === 'loading') {
    return (
      <View style={styles.centre} testID="text-file-preview-loading">
        <ActivityIndicator />
      </View>
    );
  }
  // A failed load falls back to the generic card, so the file can still be presented without its
  // text.
  if (state.kind === 'failed') return <GenericFilePreview entry={entry} />;
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]} testID="text-file-preview">
      {state.truncated ? (
        <Text
          style={[styles.notice, { color: theme.colors.onSurfaceVariant, backgroundColor: theme.colors.surfaceVariant }]}
          testID="text-file-preview-truncated"
        >
          {trans('Only the first :size of this file are shown.', { size: formatBytes(TEXT_PREVIEW_MAX_BYTES) })}
        </Text>
      ) : null}
      {isMarkdown(entry) ? (
        <MarkdownView text={state.text} openUrl={openUrl} />
      ) : (
        <ScrollView style={styles.fill} contentContainerStyle={styles.plainContent}>
          <Text selectable style={[styles.plain, { color: theme.colors.onBackground }]} testID="text-file-preview-plain">
            {state.text}
          </Text>
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  notice: { paddingHorizontal: 16, paddingVertical: 8, fontSize: 13 },
  plainContent: { padding: 16 },
  plain: { fontFamily: 'monospace', fontSize: 13, width: '100%' },
});
