import { useEffect } from 'react';
import { Portal, Snackbar, useTheme } from 'react-native-paper';

import { useThemeExtras } from '@/config/themes/use-theme-extras';
import { useSelector } from '@/ui/use-selector';
import { trans } from '@/utils/text';

import type { SnackBarQueue } from './snack-bar';

/**
 * Draws the snack bar on show, above the bar that anchors it. Mounted once at the root; its
 * frame lets taps through, only the bar itself takes them.
 */
export function SnackBarHost({ snackBar }: { snackBar: SnackBarQueue }) {
  const current = useSelector(snackBar, (queue) => queue.current);
  const anchorOffset = useSelector(snackBar, (queue) => queue.anchorOffset);
  const { radii } = useThemeExtras();
  const { colors } = useTheme();
  useEffect(() => () => snackBar.clear(), [snackBar]);
  if (current === null) return null;
  const { message, action, durationMs, tone } = current.request;
  // The bar draws on the inverse surface: a failure swaps it for the error colours.
  const toneTheme =
    tone === 'error'
      ? { colors: { inverseSurface: colors.error, inverseOnSurface: colors.onError, inversePrimary: colors.onError } }
      : undefined;
  return (
    <Portal>
      <Snackbar
        // A new request mounts a new bar so the replacement shows at once with its own timer.
        key={current.id}
        visible
        onDismiss={() => current.settle()}
        duration={durationMs}
        // Above the anchoring bar, which already holds the safe area below it.
        wrapperStyle={anchorOffset > 0 ? { bottom: anchorOffset, paddingBottom: 0 } : undefined}
        action={action === undefined ? undefined : { label: trans(action.label), onPress: action.onPress }}
        style={{ borderRadius: radii.snackBar }}
        theme={toneTheme}
        testID="snack-bar"
      >
        {trans(message)}
      </Snackbar>
    </Portal>
  );
}
