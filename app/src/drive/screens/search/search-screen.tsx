/*
 * Opens a search page in the shared drive state and shows either the file kinds or the results,
 * depending on that page's filters. The typed text lives here and becomes the query filter only on
 * submit; the filters live in the drive state and are read back through the selector. With no
 * query, type or folder set, the suggestions show and the loaded entries are cleared.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, type TextInput, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useSelector } from '../../../service-tree/use-selector';
import { SearchPage } from '../../state/file-pages/file-pages';
import { rootNavigator } from '../../state/root-navigator-key';
import { FileListContainer } from '../file-list/file-list-container';
import { ListingOfflineBanner } from '../file-list/listing-offline-banner';
import { useListingScreen } from '../file-list/use-listing-screen';
import { FileTypeSuggestions } from './file-type-suggestions';
import { QueryTypeChip } from './query-type-chip';
import { SearchAppBar } from './search-app-bar';
import { sameSearchFilters, searchFilters, showsSuggestions } from './search-filters';

/** "search": a text field, kind suggestions, then the results of the search page. */
export function SearchScreen() {
  const parts = useListingScreen();
  const { driveState } = parts.services;
  const { colors } = useTheme();
  const input = useRef<TextInput>(null);
  const [text, setText] = useState('');

  // React runs effects in the order they are written, so on mount openPage comes before
  // clearEntries; the other way round, the page the user came from could be emptied.
  useEffect(() => {
    driveState.openPage(new SearchPage());
  }, [driveState]);
  // searchFilters builds a new object on each call, so the fields are compared; by identity, equal
  // filters would count as a change.
  const filters = useSelector(driveState, (state) => searchFilters(state.activePage), sameSearchFilters);
  const suggesting = showsSuggestions(filters);
  useEffect(() => {
    // The page's unfiltered first load is not what the user asked for: it is dropped, unshown.
    if (suggesting) driveState.clearEntries();
  }, [driveState, suggesting]);

  const submit = useCallback((value: string) => driveState.setSearchFilter('query', value), [driveState]);
  // The typed text is separate from the query filter, so both are emptied; a chosen type stays,
  // and with it the results list.
  const close = useCallback(() => {
    driveState.setSearchFilter('query', null);
    setText('');
  }, [driveState]);
  const chooseType = useCallback(
    (kind: string) => {
      driveState.setSearchFilter('type', kind);
      input.current?.blur();
    },
    [driveState],
  );
  // When the type was the only filter, the suggestions come back and the entries are cleared, so a
  // reloaded list would go unseen.
  const deleteType = useCallback(() => driveState.setSearchFilter('type', null, { reload: false }), [driveState]);

  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={[styles.page, { backgroundColor: colors.background }]} testID="search-screen">
      <SearchAppBar
        ref={input}
        value={text}
        onChangeText={setText}
        onSubmit={submit}
        onClose={filters.query !== null ? close : null}
        onBack={() => rootNavigator.pop()}
        folderName={filters.folderName}
      />
      <ListingOfflineBanner />
      {suggesting ? (
        <FileTypeSuggestions onChoose={chooseType} />
      ) : (
        <View style={styles.page}>
          {filters.type !== null && <QueryTypeChip type={filters.type} onDelete={deleteType} />}
          <FileListContainer services={parts.services} mode={parts.mode} actions={parts.actions} openMenu={parts.openMenu} findLocalCopy={parts.findLocalCopy} />
        </View>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
