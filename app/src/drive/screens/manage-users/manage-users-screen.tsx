/*
 * Lays out the sharing page for one entry: the invite field with its starting level, the people
 * with access, and a footer with the share button. The route supplies only an id, and the gate
 * hands the entry itself to the inner component. One state object made there goes to the level
 * picker, the list and the button, so a call started in one of them shows in the others. The chips
 * model runs beside it and tells it whether there is somebody to share with.
 */
import { useEffect, useMemo, useRef } from 'react';
import { StyleSheet, type TextInput, View } from 'react-native';
import { Appbar, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { EntryRouteGate } from '@/drive/screens/entry-route/entry-route-gate';
import type { FileEntry } from '@/drive/state/file-entry/file-entry';
import { rootNavigator } from '@/navigation/root-navigator-key';
import { useRouteArgs } from '@/navigation/use-route-args';
import { useService } from '@/service-tree/service-tree';
import { AppBarBackAction } from '@/ui/app-bar-back-action';
import { LoadingStrip } from '@/ui/loading-strip';
import { useSnackBarAnchor } from '@/ui/overlays/use-snack-bar-anchor';
import { useSelector } from '@/ui/use-selector';
import { trans } from '@/utils/text';

import { EmailChipsInput } from './email-chips-input';
import { EntryScreenTitle } from './entry-screen-title';
import { InitialPermissionPopupButton } from './initial-permission-popup-button';
import { ManageEntryUsersState } from './manage-entry-users-state';
import { ShareButton } from './share-button';
import { useEmailChips } from './use-email-chips';
import { EntryUsersList } from './user-list/entry-user-list';

/** Share one entry, named by its id, with people by e-mail and manage who has access ("manageUsers"). */
export function ManageUsersScreen() {
  const { entryId } = useRouteArgs('manageUsers');
  // The inner component receives an entry already found, so none of its hooks has to deal with a
  // missing one.
  return <EntryRouteGate entryId={entryId}>{(entry) => <ManageUsers entry={entry} />}</EntryRouteGate>;
}

function ManageUsers({ entry }: { entry: FileEntry }) {
  const driveState = useService('driveState');
  const overlays = useService('overlays');
  const contacts = useService('screenPorts').contacts;
  const { colors } = useTheme();
  // Kept across renders: a new object each time would lose the chosen level and the loading flag.
  // Only another drive state leads to a new one.
  const state = useMemo(() => new ManageEntryUsersState(driveState), [driveState]);
  // The effect does nothing when it runs; its cleanup disposes the state when the screen goes away
  // or another state takes its place.
  useEffect(() => () => state.dispose(), [state]);
  // Shared by the input, which attaches the field, and the share button, which blurs it when
  // sending.
  const inputRef = useRef<TextInput>(null);
  // With 0 chips the share button is off, and from 1 chip on it is on. The callback may be written
  // inline, because the hook keeps the latest one in a ref and one model for the life of the
  // field.
  const { model, textChanged } = useEmailChips(contacts, (chips) => state.toggleShareButtonState(chips.length > 0));
  // True during an invitation, a level change and a removal alike, so the strip in the footer
  // covers all three.
  const loading = useSelector(state, (s) => s.loading);
  // Messages show above the footer, never over "Partager".
  const snackBarAnchor = useSnackBarAnchor(overlays.snackBar);

  return (
    <SafeAreaView
      edges={['top', 'left', 'right', 'bottom']}
      style={[styles.page, { backgroundColor: colors.background }]}
      testID="manage-users-screen"
    >
      <Appbar.Header statusBarHeight={0} elevated={false} style={[styles.bar, { backgroundColor: colors.surface }]}>
        <AppBarBackAction onPress={() => rootNavigator.pop()} testID="app-bar-back" />
        <EntryScreenTitle entry={entry} subtitle={`Share ${entry.type === 'folder' ? 'Folder' : 'File'}`} />
      </Appbar.Header>
      <View style={styles.body}>
        <View style={styles.headingRow}>
          <Text variant="titleSmall">{trans('Invite collaborators')}</Text>
          <InitialPermissionPopupButton state={state} />
        </View>
        <View style={{ height: 5 }} />
        <EmailChipsInput model={model} textChanged={textChanged} inputRef={inputRef} />
        <View style={{ height: 30 }} />
        <Text variant="titleSmall">{trans('Who has access')}</Text>
        <View style={styles.list}>
          <EntryUsersList state={state} entry={entry} />
        </View>
      </View>
      <View
        ref={snackBarAnchor.ref}
        onLayout={snackBarAnchor.onLayout}
        style={[styles.footer, { borderTopColor: colors.outlineVariant, backgroundColor: colors.surface }]}
        testID="manage-users-footer"
      >
        <LoadingStrip loading={loading} testID="manage-users-loading" />
        <View style={styles.footerRow}>
          <ShareButton state={state} chips={model} entry={entry} inputRef={inputRef} overlays={overlays} />
        </View>
      </View>
    </SafeAreaView>
  );
}

/**
 * The margin of -16 on `list` cancels the body's padding of 16, so the rows span the full width;
 * each row brings its own padding of 16.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { height: 64 },
  body: { flex: 1, paddingHorizontal: 16, paddingTop: 12 },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  list: { flex: 1, marginHorizontal: -16 },
  footer: { borderTopWidth: 1 },
  footerRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 16, paddingVertical: 10 },
});
