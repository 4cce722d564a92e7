/*
 * Shows a two-line heading in the app bar and sets the screen's title from the same two values, in
 * the opposite order: the translated subtitle first, then the entry's name.
 */
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import type { FileEntry } from '@/drive/state/file-entry/file-entry';
import { useScreenTitle } from '@/navigation/use-screen-title';
import { trans } from '@/utils/text';

/** The entry's name, and below it what the screen does with it (translated). */
export function EntryScreenTitle({ entry, subtitle }: { entry: FileEntry; subtitle: string }) {
  // The subtitle arrives untranslated and is translated both here and in the heading, so callers
  // must not translate it first.
  useScreenTitle(`${trans(subtitle)} · ${entry.name}`);
  return (
    <Appbar.Content
      title={
        <View>
          <Text variant="titleMedium" numberOfLines={1} style={styles.title}>
            {entry.name}
          </Text>
          <View style={{ height: 2 }} />
          <Text style={{ fontSize: 14 }}>{trans(subtitle)}</Text>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: '600' },
});
