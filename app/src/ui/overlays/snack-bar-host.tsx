import { useEffect } from 'react';
import { Portal, Snackbar } from 'react-native-paper';

import { useThemeExtras } from '../../config/themes/use-theme-extras';
import { useSelector } from '../../service-tree/use-selector';
import { trans } from '../../utils/text';
import type { SnackBarQueue } from './snack-bar';

/** Draws the snack bar on show. Mounted once at the root. */
export function SnackBarHost({ snackBar }: { snackBar: SnackBarQueue }) {
  const current = useSelector(snackBar, (queue) => queue.current);
  const { radii } = useThemeExtras();
  useEffect(() => () => snackBar.clear(), [snackBar]);
  if (current === null) return null;
  const { message, action, durationMs } = current.request;
  return (
    <Portal>
      <Snackbar
        // A new request mounts a new bar so the replacement shows at once with its own timer.
        key={current.id}
        visible
        onDismiss={() => current.settle()}
        duration={durationMs}
        action={action === undefined ? undefined : { label: trans(action.label), onPress: action.onPress }}
        style={{ borderRadius: radii.snackBar }}
        testID="snack-bar"
      >
        {trans(message)}
      </Snackbar>
    </Portal>
  );
}
