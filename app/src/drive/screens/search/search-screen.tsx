import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, type TextInput, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FileListContainer } from '@/drive/screens/file-list/file-list-container';
import { ListingOfflineBanner } from '@/drive/screens/file-list/listing-offline-banner';
import { useListingScreen } from '@/drive/screens/file-list/use-listing-screen';
import { useOpenPage } from '@/drive/screens/file-list/use-open-page';
import { SearchPage } from '@/drive/state/file-pages/file-pages';
import { rootNavigator } from '@/navigation/root-navigator-key';
import { useRouteArgs } from '@/navigation/use-route-args';
import { useSelector } from '@/ui/use-selector';

import { FileTypeSuggestions } from './file-type-suggestions';
import { QueryTypeChip } from './query-type-chip';
import { SearchAppBar } from './search-app-bar';
import { sameSearchFilters, searchFilters, showsSuggestions } from './search-filters';

const searchDelayMs = 300;

/** "search": a text field, kind suggestions, then the results of the search page. */
export function SearchScreen() {
  const parts = useListingScreen();
  const { driveState } = parts.services;
  const { colors } = useTheme();
  const input = useRef<TextInput>(null);
  const navigation = useNavigation();
  const addressQuery = useRouteArgs('search')?.query ?? '';
  const [text, setText] = useState(addressQuery);
  // What was last searched for, so typing back to it searches nothing again.
  const searched = useRef<string | null>(addressQuery === '' ? null : addressQuery);

  const makePage = useCallback(() => {
    const page = new SearchPage();
    // A reload of the page's address searches again for what it shows.
    if (addressQuery !== '') page.staticQueryParams.query = addressQuery;
    return page;
    // Only when the screen opens: later changes of the address come from this screen itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const page = useOpenPage(driveState, makePage);
  const filters = useSelector(driveState, () => searchFilters(page), sameSearchFilters);
  const suggesting = showsSuggestions(filters);
  useEffect(() => {
    // The page's unfiltered first load is not what the user asked for: it is dropped, unshown.
    if (suggesting) driveState.clearEntries();
  }, [driveState, suggesting]);

  const search = useCallback(
    (value: string) => {
      const query = value.trim() === '' ? null : value;
      if (query === searched.current) return;
      searched.current = query;
      driveState.setSearchFilter('query', query);
      navigation.setParams({ query: query ?? undefined });
    },
    [driveState, navigation],
  );
  // Results follow the typing once it pauses; Enter searches at once.
  useEffect(() => {
    const timer = setTimeout(() => search(text), searchDelayMs);
    return () => clearTimeout(timer);
  }, [search, text]);
  const close = useCallback(() => {
    search('');
    setText('');
  }, [search]);
  const chooseType = useCallback(
    (kind: string) => {
      driveState.setSearchFilter('type', kind);
      input.current?.blur();
    },
    [driveState],
  );
  const deleteType = useCallback(() => driveState.setSearchFilter('type', null, { reload: false }), [driveState]);

  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={[styles.page, { backgroundColor: colors.background }]} testID="search-screen">
      <SearchAppBar
        ref={input}
        value={text}
        onChangeText={setText}
        onSubmit={search}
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
          <FileListContainer
            page={page}
            services={parts.services}
            mode={parts.mode}
            actions={parts.actions}
            openMenu={parts.openMenu}
            findLocalCopy={parts.findLocalCopy}
          />
        </View>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
