/*
 * Offers a scrolling list of file kinds and reports the tapped one through `onChoose`. It keeps no
 * state of its own: the lines follow the order of `knownFileKinds`, and each takes its title from
 * the shared display names. `memo` skips a render of the parent only while `onChoose` keeps its
 * identity, so a callback made anew on each render would undo it.
 */
import { memo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { List, Text } from 'react-native-paper';

import { FileTypeImage } from '@/drive/screens/file-list/file-thumbnail/file-type-image';
import { fileKindDisplayNames, type KnownFileKind, knownFileKinds } from '@/ui/file-kinds/file-kinds';
import { trans } from '@/utils/text';

/** The kinds of file to search by, shown while nothing is searched. */
export const FileTypeSuggestions = memo(function FileTypeSuggestions({ onChoose }: { onChoose: (kind: KnownFileKind) => void }) {
  // With "handled", a tap on a line while the keyboard is open reaches the line at once instead of
  // only closing the keyboard.
  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" testID="search-suggestions">
      <Text variant="titleMedium" style={styles.heading}>
        {trans('File types')}
      </Text>
      {knownFileKinds.map((kind) => (
        <List.Item
          key={kind}
          title={trans(fileKindDisplayNames[kind])}
          onPress={() => onChoose(kind)}
          left={() => (
            <View style={styles.icon}>
              <FileTypeImage type={kind} size="small" />
            </View>
          )}
          style={styles.line}
          testID={`search-suggestion-${kind}`}
        />
      ))}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  content: { paddingVertical: 8 },
  heading: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 4 },
  line: { paddingLeft: 16 },
  icon: { justifyContent: 'center' },
});
