/*
 * Shows its children in a panel that slides in from the left over a dimmed screen while `open` is
 * true. One animated value running from 0 to 1 drives both the scrim's opacity and the panel's
 * position. The caller owns `open`: a press on the scrim or a hardware back only calls `onClose`.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import { Animated, Pressable, StyleSheet, useWindowDimensions } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useThemeExtras } from '@/config/themes/use-theme-extras';
import { useHardwareBack } from '@/ui/use-hardware-back';
import { useModalFocus } from '@/ui/use-modal-focus';
import { trans } from '@/utils/text';

const DRAWER_MAX_WIDTH = 320;

/** The side drawer over the screen: a panel from the left edge and a scrim that closes it. */
export function DrawerOverlay({ open, onClose, children }: { open: boolean; onClose: () => void; children: ReactNode }) {
  const theme = useTheme();
  const { radii } = useThemeExtras();
  const { width: windowWidth } = useWindowDimensions();
  // Leaves a strip of scrim to press on narrow screens: a window 360 wide gives 306, and from
  // about 377 on the width stays at 320.
  const width = Math.min(DRAWER_MAX_WIDTH, windowWidth * 0.85);
  const slide = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    if (!open) return;
    // An earlier opening leaves the value at 1, and without this reset the panel would appear
    // already in place.
    slide.setValue(0);
    Animated.timing(slide, { toValue: 1, duration: 200, useNativeDriver: false }).start();
  }, [open, slide]);
  useHardwareBack(open, onClose);
  useModalFocus('drawer-panel', open);

  // Closing is not animated: the panel and its children unmount at once. The return must stay
  // below the hooks, which React needs called in the same order on each render.
  if (!open) return null;
  const translateX = slide.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] });
  return (
    <>
      <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity: slide }]}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} role="button" aria-label={trans('Close')} testID="drawer-scrim" />
      </Animated.View>
      <Animated.View
        style={[
          styles.panel,
          {
            width,
            backgroundColor: theme.colors.surface,
            borderTopRightRadius: radii.drawer,
            borderBottomRightRadius: radii.drawer,
            transform: [{ translateX }],
          },
        ]}
        accessibilityViewIsModal
        role="dialog"
        aria-modal
        aria-label={trans('Menu')}
        testID="drawer-panel"
      >
        {children}
      </Animated.View>
    </>
  );
}

const styles = StyleSheet.create({
  scrim: { backgroundColor: 'rgba(0,0,0,0.4)' },
  panel: { position: 'absolute', top: 0, bottom: 0, left: 0, overflow: 'hidden', elevation: 4 },
});
