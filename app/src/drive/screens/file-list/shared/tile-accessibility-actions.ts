import type { AccessibilityActionEvent, AccessibilityActionInfo } from 'react-native';

import { trans } from '../../../../utils/text';
import type { FileTileHandlers, FileTileModel } from '../file-tile-model';

/**
 * What a screen reader offers on a tile besides opening it: selecting (the long press) and the
 * tile's menu, the same actions its separate controls give to touch and pointer.
 */
export function tileAccessibilityActions(
  model: FileTileModel,
  { onLongPress, onOpenMenu }: Pick<FileTileHandlers, 'onLongPress' | 'onOpenMenu'>,
): { accessibilityActions: AccessibilityActionInfo[]; onAccessibilityAction: (event: AccessibilityActionEvent) => void } {
  const actions: AccessibilityActionInfo[] = [{ name: 'longpress', label: trans('Select') }];
  if (model.trailing === 'menu') actions.push({ name: 'menu', label: trans('More actions') });
  return {
    accessibilityActions: actions,
    onAccessibilityAction: (event) => {
      if (event.nativeEvent.actionName === 'longpress') onLongPress?.();
      else if (event.nativeEvent.actionName === 'menu') onOpenMenu();
    },
  };
}
