import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { copyLink } from '@/drive/screens/shareable-link/footer/shareable-link-footer-actions';
import type { ShareableLinkState } from '@/drive/screens/shareable-link/shareable-link-state';
import type { ClipboardPort } from '@/platform/ports/clipboard';
import type { Overlays } from '@/ui/overlays/overlays';
import { useSelector } from '@/ui/use-selector';
import { trans } from '@/utils/text';

/** The address people open, once the link exists, with a button that copies it. */
export function LinkAddressRow({
  state,
  clipboard,
  overlays,
}: {
  state: ShareableLinkState;
  clipboard: ClipboardPort;
  overlays: Overlays;
}) {
  const { colors } = useTheme();
  const address = useSelector(state, (s) => s.linkAddress);
  if (address === null) return null;
  return (
    <View style={[styles.row, { backgroundColor: colors.surfaceVariant }]} testID="link-address-row">
      <Text variant="bodyMedium" selectable style={{ color: colors.onSurfaceVariant }} testID="link-address">
        {address}
      </Text>
      <Button
        mode="text"
        icon="content-copy"
        style={styles.button}
        onPress={() => void copyLink(overlays, state, clipboard)}
        testID="link-address-copy"
      >
        {trans('Copy link')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  // The address above its button: a long address wraps instead of pushing the button off the row.
  row: { marginHorizontal: 16, marginVertical: 8, paddingTop: 10, paddingHorizontal: 12, borderRadius: 8 },
  button: { alignSelf: 'flex-end' },
});
