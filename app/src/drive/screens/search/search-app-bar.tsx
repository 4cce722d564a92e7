/*
 * Draws the bar at the top of the search screen and keeps no text of its own: `value` comes in,
 * each edit goes out through `onChangeText`, and the parent has to pass the new text back for the
 * field to keep it. The ref is handed to the inner text field, which lets the search screen blur
 * it once a type has been chosen.
 */
import { forwardRef } from 'react';
import { StyleSheet, TextInput } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

import { AppBarBackAction } from '@/ui/app-bar-back-action';
import { trans } from '@/utils/text';

export interface SearchAppBarProps {
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Gets the text carried by the submit event rather than `value`, so Enter searches for what the
   * field held at that moment.
   */
  onSubmit: (text: string) => void;
  /** Absent while no query is set. */
  onClose: (() => void) | null;
  onBack: () => void;
  /**
   * Only null gives the plain "Search" placeholder; any string is put into "Search in :folder".
   */
  folderName: string | null;
}

/** The search screen's bar: the text field as its title and the close button. */
export const SearchAppBar = forwardRef<TextInput, SearchAppBarProps>(function SearchAppBar(
  { value, onChangeText, onSubmit, onClose, onBack, folderName },
  ref,
) {
  const { colors, fonts } = useTheme();
  return (
    <Appbar.Header statusBarHeight={0} elevated={false} style={[styles.bar, { backgroundColor: colors.background }]}>
      <AppBarBackAction onPress={onBack} color={colors.onSurface} testID="app-bar-back" />
      <TextInput
        ref={ref}
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={({ nativeEvent }) => onSubmit(nativeEvent.text)}
        autoFocus
        returnKeyType="search"
        enterKeyHint="search"
        placeholder={folderName === null ? trans('Search') : trans('Search in :folder', { folder: folderName })}
        placeholderTextColor={colors.onSurfaceVariant}
        style={[styles.input, fonts.titleLarge, { color: colors.onSurface }]}
        accessibilityLabel={trans('Search')}
        testID="search-input"
      />
      {onClose && (
        <Appbar.Action icon="close" onPress={onClose} color={colors.onSurface} accessibilityLabel={trans('Close')} testID="search-close" />
      )}
    </Appbar.Header>
  );
});

/**
 * The cast on `input` lets `outlineStyle: 'none'` past the style types; it takes the browser's
 * focus ring off the field.
 */
const styles = StyleSheet.create({
  bar: { height: 56 },
  input: { flex: 1, height: 48, paddingHorizontal: 4, borderWidth: 0, outlineStyle: 'none' } as object,
});
