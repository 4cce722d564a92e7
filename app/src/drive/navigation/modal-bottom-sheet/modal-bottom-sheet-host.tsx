/*
 * Turns the shared sheet state into a panel that slides up from the bottom edge over a dimmed
 * scrim. A host attaches its own symbol to the state after mounting, and gets the current sheet
 * only while the state names it as the drawing host. The frame gives one close callback to the
 * scrim, the back handler and the sheet's content, so these ways out end in `state.close()`, which
 * also resolves the promise returned by `open`.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Portal, Surface, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSelector } from '../../../service-tree/use-selector';
import { trans } from '../../../utils/text';
import { useHardwareBack } from '../use-hardware-back';
import { type ModalBottomSheet, modalBottomSheet, type ModalBottomSheetState } from './modal-bottom-sheet-state';

function SheetFrame({ sheet, state }: { sheet: ModalBottomSheet; state: ModalBottomSheetState }) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();
  // Starts at 1, the lowered end of the slide. The host keys the frame by sheet id, so a sheet
  // that replaces another mounts a new frame and slides in again.
  const slide = useRef(new Animated.Value(1)).current;
  const close = useCallback(() => state.close(), [state]);

  useEffect(() => {
    Animated.timing(slide, { toValue: 0, duration: 180, useNativeDriver: false }).start();
  }, [slide]);

  useHardwareBack(true, close);

  // A sheet never covers the whole screen: the scrim above it stays tappable.
  const maxHeight = windowHeight * 0.9;
  // The bottom inset is added because the surface spends it as padding. With a window height of
  // 800 and an inset of 34, a height of 400 becomes 434, while 700 would give 734 and is cut to
  // 720.
  const height = sheet.height === undefined ? undefined : Math.min(sheet.height + insets.bottom, maxHeight);
  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [0, height ?? 300] });

  return (
    <View style={StyleSheet.absoluteFill} testID="modal-bottom-sheet">
      <Pressable style={[StyleSheet.absoluteFill, styles.scrim]} onPress={close} testID="modal-bottom-sheet-scrim" accessibilityLabel={trans('Close')} />
      <Animated.View style={[styles.anchor, { transform: [{ translateY }] }]}>
        <Surface
          elevation={1}
          testID={sheet.testID}
          style={[
            styles.sheet,
            { backgroundColor: theme.colors.elevation.level1, paddingBottom: insets.bottom, maxHeight },
            height === undefined ? null : { height },
          ]}
        >
          <ScrollView bounces={false} style={styles.scroll}>
            {sheet.render(close)}
          </ScrollView>
        </Surface>
      </Animated.View>
    </View>
  );
}

/**
 * Draws the modal bottom sheet opened through `modalBottomSheet`, above every screen.
 * Mount it once at the root; the drive's screen frame mounts one too, and only the first
 * mounted host draws.
 */
export function ModalBottomSheetHost({ state = modalBottomSheet }: { state?: ModalBottomSheetState }) {
  const [host] = useState(() => Symbol('modal-bottom-sheet-host'));
  // The detach function returned by `attachHost` is the effect's cleanup, so unmounting the first
  // host hands the drawing to the next one.
  useEffect(() => state.attachHost(host), [state, host]);
  const sheet = useSelector(state, (s) => (s.isDrawingHost(host) ? s.current : null));
  if (sheet === null) return null;
  return (
    <Portal>
      <SheetFrame key={sheet.id} sheet={sheet} state={state} />
    </Portal>
  );
}

const styles = StyleSheet.create({
  scrim: { backgroundColor: 'rgba(0,0,0,0.32)' },
  anchor: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
  sheet: { width: '100%', maxWidth: 640, borderTopLeftRadius: 28, borderTopRightRadius: 28, overflow: 'hidden' },
  scroll: { flexGrow: 0 },
});
