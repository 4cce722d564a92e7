/*
 * Shows the packages read from the licence asset as a list of rows that open on a tap. An effect
 * reads the asset's text, `readLicences` turns it into packages, and the outcome lands in a single
 * `Loaded` state. That state decides what stands under the bar: the spinner, the failure line or
 * the list. Each row keeps for itself whether its text is open.
 */
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, List, Text, useTheme } from 'react-native-paper';

import { useService } from '@/service-tree/service-tree';
import { useStillShown } from '@/ui/use-still-shown';
import { trans } from '@/utils/text';

import { LICENCES_ASSET, type PackageLicence, readLicences } from './licences';
import { SettingsAppBar } from './settings-app-bar';

/**
 * The packages exist only in the `ready` variant, so code must check `kind` before it reads them,
 * and a failure can't be shown beside a stale list.
 */
type Loaded = { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; packages: PackageLicence[] };

function LicenceRow({ item }: { item: PackageLicence }) {
  // Held per row, so several texts can be open at once. A `FlatList` may unmount rows scrolled far
  // out of view, and such a row comes back closed.
  const [open, setOpen] = useState(false);
  return (
    <View>
      <List.Item
        title={`${item.name} ${item.version}`}
        description={item.licence ?? trans('No licence declared')}
        onPress={() => setOpen(!open)}
        testID={`licence-${item.name}`}
      />
      {open ? (
        <Text variant="bodySmall" style={styles.text} testID={`licence-text-${item.name}`}>
          {item.text ?? trans('This package ships no licence text.')}
        </Text>
      ) : null}
    </View>
  );
}

/** "licences": every package shipped in the application, its version and licence; a tap shows the text. */
export function LicencesScreen() {
  const theme = useTheme();
  const assets = useService('screenPorts').assets;
  const stillShown = useStillShown();
  const [loaded, setLoaded] = useState<Loaded>({ kind: 'loading' });
  useEffect(() => {
    assets
      .readText(LICENCES_ASSET)
      .then((text) => {
        // Thrown inside the chain so that an absent asset ends in the same `catch` as JSON that
        // does not parse or has the wrong shape.
        if (text === null) throw new Error('The application ships no licence list');
        return readLicences(text);
      })
      .then((packages) => stillShown() && setLoaded({ kind: 'ready', packages }))
      .catch((error: unknown) => {
        console.warn('[Tavrino] The licence list could not be read: ', error);
        // The reading may end after the screen is left: the warning is still logged, but the state
        // is then not touched.
        if (stillShown()) setLoaded({ kind: 'failed' });
      });
  }, [assets, stillShown]);
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="licences-screen">
      <SettingsAppBar title="Licenses" />
      {loaded.kind === 'loading' ? <ActivityIndicator style={styles.message} /> : null}
      {loaded.kind === 'failed' ? (
        <Text style={styles.message} testID="licences-failed">
          {trans('The licence list could not be read.')}
        </Text>
      ) : null}
      {loaded.kind === 'ready' ? (
        <FlatList
          data={loaded.packages}
          keyExtractor={(item) => `${item.name}@${item.version}`}
          renderItem={({ item }) => <LicenceRow item={item} />}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  message: { margin: 24, textAlign: 'center' },
  text: { paddingHorizontal: 16, paddingBottom: 16, fontFamily: 'monospace' },
});
