/*
 * Shows the screen on which one entry's public link is created, changed, shared or deleted. The
 * route gives an id, the gate turns it into an entry, and a single state object is built for that
 * entry. The scrolling body and the fixed footer both work on that object, so a save refused from
 * the footer shows its messages in the body's fields.
 */
import { useEffect, useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Divider, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { EntryRouteGate } from '@/drive/screens/entry-route/entry-route-gate';
import { EntryScreenTitle } from '@/drive/screens/manage-users/entry-screen-title';
import type { FileEntry } from '@/drive/state/file-entry/file-entry';
import { rootNavigator } from '@/navigation/root-navigator-key';
import { useRouteArgs } from '@/navigation/use-route-args';
import { useService } from '@/service-tree/service-tree';
import { AppBarBackAction } from '@/ui/app-bar-back-action';
import { useSnackBarAnchor } from '@/ui/overlays/use-snack-bar-anchor';
import { useSelector } from '@/ui/use-selector';
import { trans } from '@/utils/text';

import { LinkAddressRow } from './address/link-address-row';
import { ShareableLinkFooter } from './footer/shareable-link-footer';
import { AllowDownloadFormField, AllowEditingField } from './form/allow-fields';
import { ExpirationFormField } from './form/expiration-form-field';
import { PasswordFormField } from './form/password-form-field';
import { ShareableLinkState } from './shareable-link-state';

/** Nothing until the first fetch ends; its failure with a retry; then the form. */
function ShareableLinkBody({ state }: { state: ShareableLinkState }) {
  // The date picker and clipboard come in as ports and are passed down, so the form fields do not
  // look up services themselves.
  const { dateTimePicker: picker, clipboard } = useService('screenPorts');
  const overlays = useService('overlays');
  const loaded = useSelector(state, (s) => s.initialLinkLoaded);
  const loadError = useSelector(state, (s) => s.loadError);
  // Checked before `loaded`, which is also false after a failed first fetch: in the other order
  // the body would stay blank and the retry would never show. Retrying clears `loadError` first,
  // so the body is empty while the new fetch runs. Its rejection is swallowed because the state
  // keeps the failure in `loadError`, which brings this view back.
  if (loadError !== null) {
    return (
      <View style={styles.failure} testID="link-load-error">
        <Text style={styles.failureText}>{trans(loadError.message)}</Text>
        <Button mode="outlined" onPress={() => void state.fetchInitialLink().catch(() => undefined)} testID="link-retry">
          {trans('Try Again')}
        </Button>
      </View>
    );
  }
  // An answer that the entry has no link also counts as loaded, so the form then opens with empty
  // values for a new one. Until then only the footer's loading strip shows that something is
  // happening.
  if (!loaded) return null;
  // The address row draws nothing while there is no link, so on a new link the form starts with
  // the expiry and the address appears above it after the first save.
  return (
    <View testID="link-form">
      <LinkAddressRow state={state} clipboard={clipboard} overlays={overlays} />
      <ExpirationFormField state={state} picker={picker} />
      <Divider />
      <PasswordFormField state={state} />
      <Divider />
      <AllowEditingField state={state} />
      <Divider />
      <AllowDownloadFormField state={state} />
    </View>
  );
}

/** Publish one entry, named by its id, through a link: expiry, password, editing and download ("shareableLink"). */
export function ShareableLinkScreen() {
  const { entryId } = useRouteArgs('shareableLink');
  return <EntryRouteGate entryId={entryId}>{(entry) => <ShareableLink entry={entry} />}</EntryRouteGate>;
}

/**
 * A component of its own because its hooks need the entry, which exists only once the gate calls
 * its child function.
 */
function ShareableLink({ entry }: { entry: FileEntry }) {
  const driveState = useService('driveState');
  const { clipboard, shareSheet } = useService('screenPorts');
  const overlays = useService('overlays');
  const { colors } = useTheme();
  // Constructing the state starts the first fetch, so it must not happen on each render: that
  // would send a request every time and lose the values typed so far. A different `entry` object
  // gives a new state, and unsaved values go with the old one.
  const state = useMemo(() => new ShareableLinkState(driveState, entry), [driveState, entry]);
  // Runs when the state is replaced and when the screen goes away, so each state is disposed by
  // the screen that built it.
  useEffect(() => () => state.dispose(), [state]);
  // "Lien créé" and the other messages show above the footer's buttons, never over them.
  const snackBarAnchor = useSnackBarAnchor(overlays.snackBar);
  // The footer sits outside the scroll view and stays in place however long the form gets. The
  // view around it reports its layout to the snack bar anchor, so both `ref` and `onLayout` have
  // to stay on that view.
  return (
    <SafeAreaView
      edges={['top', 'left', 'right', 'bottom']}
      style={[styles.page, { backgroundColor: colors.background }]}
      testID="shareable-link-screen"
    >
      <Appbar.Header statusBarHeight={0} elevated={false} style={[styles.bar, { backgroundColor: colors.surface }]}>
        <AppBarBackAction onPress={() => rootNavigator.pop()} testID="app-bar-back" />
        <EntryScreenTitle entry={entry} subtitle="Shareable link" />
      </Appbar.Header>
      <ScrollView style={styles.page} contentContainerStyle={styles.content}>
        <ShareableLinkBody state={state} />
      </ScrollView>
      <View ref={snackBarAnchor.ref} onLayout={snackBarAnchor.onLayout} testID="link-footer">
        <ShareableLinkFooter state={state} clipboard={clipboard} shareSheet={shareSheet} overlays={overlays} />
      </View>
    </SafeAreaView>
  );
}

/**
 * `page` serves both the whole screen and the scroll view, which takes the height left between the
 * bar and the footer.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { height: 64 },
  content: { paddingVertical: 8 },
  failure: { padding: 24, gap: 16, alignItems: 'center' },
  failureText: { textAlign: 'center' },
});
