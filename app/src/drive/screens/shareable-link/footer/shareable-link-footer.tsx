/*
 * Draws the bar under the link form and decides which of its buttons can be pressed. It reads the
 * link state through selectors and hands each press to an action; the action changes the state,
 * whose notification brings the new labels and disabled flags back here. The footer itself stores
 * nothing.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, useTheme } from 'react-native-paper';

import type { MaterialIconName } from '@/drive/context-actions/drive-context-actions';
import type { ShareableLinkState } from '@/drive/screens/shareable-link/shareable-link-state';
import type { ClipboardPort } from '@/platform/ports/clipboard';
import type { ShareSheetPort } from '@/platform/ports/share-sheet';
import { LoadingStrip } from '@/ui/loading-strip';
import type { Overlays } from '@/ui/overlays/overlays';
import { useSelector } from '@/ui/use-selector';
import { trans } from '@/utils/text';

import { copyLink, deleteLink, shareLink, submitLink } from './shareable-link-footer-actions';

/**
 * The icon is given as a function so that the button's own size and colour, including the one for
 * a disabled button, reach the glyph.
 */
function FooterIcon({
  icon,
  label,
  disabled,
  onPress,
  testID,
}: {
  icon: MaterialIconName;
  /**
   * A translation key, used as the accessible name only; it is not drawn as text.
   */
  label: string;
  disabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <IconButton
      icon={({ size, color }) => <MaterialIcons name={icon} size={size} color={color} />}
      accessibilityLabel={trans(label)}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
    />
  );
}

/** Copy, share and delete of the link at the left, create or update at the right, the loading bar above. */
export function ShareableLinkFooter({
  state,
  clipboard,
  shareSheet,
  overlays,
}: {
  state: ShareableLinkState;
  clipboard: ClipboardPort;
  shareSheet: ShareSheetPort;
  overlays: Overlays;
}) {
  const { colors } = useTheme();
  // True during the first fetch, a save and a delete alike. It turns off Delete and the submit
  // button while a request runs; Copy and Share need only a link and stay usable.
  const loading = useSelector(state, (s) => s.loading);
  // Selected as a boolean, so an update that swaps one link object for another leaves this value
  // unchanged.
  const hasLink = useSelector(state, (s) => s.link !== null);
  // Still false after a failed first fetch, although `loading` is false by then. It keeps the
  // submit button off, since creating at that point could replace a link that exists.
  const loaded = useSelector(state, (s) => s.initialLinkLoaded);
  // Loading comes first: on an entry without a link the button reads "Loading...", then "Create",
  // "Loading..." again during the save, and "Update" once the link is there.
  const label = loading ? 'Loading...' : hasLink ? 'Update' : 'Create';
  return (
    <View style={[styles.footer, { borderTopColor: colors.outlineVariant, backgroundColor: colors.surface }]}>
      <LoadingStrip loading={loading} testID="link-loading" />
      <View style={styles.row}>
        <FooterIcon
          icon="content-copy"
          label="Copy to clipboard"
          disabled={!hasLink}
          onPress={() => void copyLink(overlays, state, clipboard)}
          testID="link-copy"
        />
        <FooterIcon
          icon="share"
          label="Share"
          disabled={!hasLink}
          onPress={() => void shareLink(overlays, state, shareSheet)}
          testID="link-share"
        />
        <FooterIcon
          icon="delete"
          label="Delete"
          disabled={!hasLink || loading}
          onPress={() => void deleteLink(overlays, state)}
          testID="link-delete"
        />
        <View style={styles.spacer} />
        <Button mode="contained" disabled={loading || !loaded} onPress={() => void submitLink(overlays, state)} testID="link-submit">
          {trans(label)}
        </Button>
      </View>
    </View>
  );
}

/**
 * The spacer takes the free width of the row, which pushes the submit button to the right edge.
 */
const styles = StyleSheet.create({
  footer: { borderTopWidth: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 8 },
  spacer: { flex: 1 },
});
