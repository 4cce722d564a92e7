import { Children, cloneElement, isValidElement, type ReactNode } from 'react';
import { Platform, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Modal, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useModalFocus } from '@/ui/use-modal-focus';
import { trans } from '@/utils/text';

/**
 * A Material dialog (Paper's look: level-3 surface, 26 pt side margins, the first block 24 pt
 * from the top) that is a dialog to assistive technology too: the box has the dialog role and
 * is modal, the scrim is named in the app's language, and the keyboard stays inside while it is
 * open and returns where it was after. Paper's own dialog offers none of these.
 */
export function AppDialog({
  label,
  onDismiss,
  testID,
  style,
  children,
}: {
  /** The dialog's name for assistive technology: its title, or its message when it has none. */
  label: string;
  onDismiss: () => void;
  testID: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const theme = useTheme();
  const { left, right } = useSafeAreaInsets();
  useModalFocus(testID);
  const blocks = Children.toArray(children).map((child, index) =>
    index === 0 && isValidElement<{ style?: StyleProp<ViewStyle> }>(child)
      ? cloneElement(child, { style: [{ marginTop: 24 }, child.props.style] })
      : child,
  );
  return (
    <Modal
      visible
      onDismiss={onDismiss}
      overlayAccessibilityLabel={trans('Close')}
      contentContainerStyle={[
        { borderRadius: 7 * theme.roundness, backgroundColor: theme.colors.elevation.level3, marginHorizontal: Math.max(left, right, 26) },
        styles.box,
        style,
      ]}
      testID={testID}
    >
      <View role="dialog" aria-modal aria-label={label}>
        {blocks}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  // Paper's dialog box: on Android the margin keeps the shadow from being clipped.
  box: { marginVertical: Platform.OS === 'android' ? 44 : 0, elevation: 24, justifyContent: 'flex-start' },
});
