import { useEffect } from 'react';
import { Portal, Snackbar } from 'react-native-paper';

import { useSelector } from '../../service-tree/use-selector';
import { trans } from '../../utils/text';
import { snackBarQueue } from './show-snackbar';
import { useThemeExtras } from '../../config/themes/use-theme-extras';

/** Draws the snack bar on show. Mounted once at the root. */
export function SnackBarHost() {
  const current = useSelector(snackBarQueue, (queue) => queue.current);
  const { radii } = useThemeExtras();
  useEffect(() => () => {
    const shown = snackBarQueue.current;
    if (shown !== null) snackBarQueue.dismiss(shown.id);
  }, []);
  if (current === null) return null;
  const dismiss = () => snackBarQueue.dismiss(current.id);
  return (
    <Portal>
      <Snackbar
        // A new request mounts a new bar so the replacement shows at once with its own timer.
        key={current.id}
        visible
        onDismiss={dismiss}
        duration={current.durationMs}
        action={current.action === undefined ? undefined : { label: trans(current.action.label), onPress: current.action.onPress }}
        style={{ borderRadius: radii.snackBar }}
        testID="snack-bar"
      >
        {trans(current.message)}
      </Snackbar>
    </Portal>
  );
}
