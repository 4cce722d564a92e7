/*
 * Shows the current entry of a sheet queue in a portal and reports the outcome by settling that
 * entry. The host follows the queue through a selector and mounts one frame per entry. The frame
 * gives the request's render function two callbacks: one settles with a chosen value, the other
 * with undefined. The scrim and the hardware back button use the second, so undefined is what a
 * dismissal yields.
 */
import { useCallback, useEffect, useRef } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Portal, Surface, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useHardwareBack } from '@/ui/use-hardware-back';
import { useModalFocus } from '@/ui/use-modal-focus';
import { useSelector } from '@/ui/use-selector';
import { trans } from '@/utils/text';

import type { BottomSheetQueue, BottomSheetRequest } from './bottom-sheet';
import type { OverlayEntry } from './overlay-queue';

function SheetFrame({ sheet }: { sheet: OverlayEntry<BottomSheetRequest, unknown> }) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();
  // 1 is fully lowered, 0 is in place. The ref keeps one animated value across renders; a new one
  // on each render would restart the slide.
  const slide = useRef(new Animated.Value(1)).current;
  const close = useCallback(() => sheet.settle(undefined), [sheet]);
  const choose = useCallback((value: unknown) => sheet.settle(value), [sheet]);

  // Runs on mount only. Nothing animates the way out: the frame goes as soon as the host drops the
  // entry.
  useEffect(() => {
    Animated.timing(slide, { toValue: 0, duration: 180, useNativeDriver: false }).start();
  }, [slide]);

  useHardwareBack(true, close);
  useModalFocus('modal-bottom-sheet');

  // A sheet never covers the whole screen: the scrim above it stays tappable.
  const maxHeight = windowHeight * 0.9;
  const { request } = sheet;
  // The bottom inset is added because the sheet's padding takes it away from the content. In an
  // 800-high window with an inset of 34, a request of 300 gives 334, while one of 900 is capped at
  // 720. Without a requested height the content sizes the sheet, up to the same cap.
  const height = request.height === undefined ? undefined : Math.min(request.height + insets.bottom, maxHeight);
  // The slide starts one sheet height down, just out of view. When the height is unknown it starts
  // 300 down instead.
  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [0, height ?? 300] });

  return (
    <View style={StyleSheet.absoluteFill} testID="modal-bottom-sheet">
      <Pressable
        style={[StyleSheet.absoluteFill, styles.scrim]}
        onPress={close}
        testID="modal-bottom-sheet-scrim"
        role="button"
        aria-label={trans('Close')}
      />
      <Animated.View style={[styles.anchor, { transform: [{ translateY }] }]}>
        <Surface
          elevation={1}
          role="dialog"
          aria-modal
          aria-label={request.label}
          testID={request.testID}
          style={[
            styles.sheet,
            { backgroundColor: theme.colors.elevation.level1, paddingBottom: insets.bottom, maxHeight },
            height === undefined ? null : { height },
          ]}
        >
          <ScrollView bounces={false} style={styles.scroll}>
            {request.render(choose, close)}
          </ScrollView>
        </Surface>
      </Animated.View>
    </View>
  );
}

/** Draws the modal bottom sheet on show, above every screen. Mounted once at the root. */
export function BottomSheetHost({ sheet }: { sheet: BottomSheetQueue }) {
  const current = useSelector(sheet, (queue) => queue.current);
  // Does nothing on mount; the cleanup clears the queue when the host unmounts or is handed
  // another queue.
  useEffect(() => () => sheet.clear(), [sheet]);
  // With no entry the frame is not mounted, so its back handling and focus hook are gone too.
  // Otherwise the key on the entry's id gives each sheet a fresh frame, so one that directly
  // follows another slides in from below instead of inheriting a finished animation.
  if (current === null) return null;
  return (
    <Portal>
      <SheetFrame key={current.id} sheet={current} />
    </Portal>
  );
}

const styles = StyleSheet.create({
  scrim: { backgroundColor: 'rgba(0,0,0,0.32)' },
  anchor: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
  sheet: { width: '100%', maxWidth: 640, borderTopLeftRadius: 28, borderTopRightRadius: 28, overflow: 'hidden' },
  scroll: { flexGrow: 0 },
});
