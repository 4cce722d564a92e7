import type { AccessibilityActionEvent, AccessibilityActionInfo } from 'react-native';

import type { FileTileHandlers, FileTileModel } from '@/drive/screens/file-list/file-tile-model';
import { trans } from '@/utils/text';

/**
 * What a screen reader says of a tile, in one breath: the texts it shows, in their order (a
 * spoken name starts with what is seen, so speech commands match it), then the badges drawn
 * beside them, which are only pictures.
 */
export function tileAccessibilityLabel(model: FileTileModel): string {
  const shown = [model.name, model.folder, model.meta.replace(/\s+/g, ' ').trim()].filter((text) => text !== null && text !== '').join(' ');
  const badges = [
    model.isShared && trans('shared'),
    model.isStarred && trans('starred'),
    model.isOfflined && trans('available offline'),
  ].filter((badge) => badge !== false);
  return [shown, ...badges].join(', ');
}

/**
 * What a screen reader offers on a tile besides opening it: selecting (the long press) and the
 * tile's menu, the same actions its separate controls give to touch and pointer.
 */
export function tileAccessibility(
  model: FileTileModel,
  { onLongPress, onOpenMenu }: Pick<FileTileHandlers, 'onLongPress' | 'onOpenMenu'>,
): {
  'aria-label': string;
  accessibilityActions: AccessibilityActionInfo[];
  onAccessibilityAction: (event: AccessibilityActionEvent) => void;
} {
  const actions: AccessibilityActionInfo[] = [{ name: 'longpress', label: trans('Select') }];
  if (model.trailing === 'menu') actions.push({ name: 'menu', label: trans('More actions') });
  return {
    'aria-label': tileAccessibilityLabel(model),
    accessibilityActions: actions,
    onAccessibilityAction: (event) => {
      if (event.nativeEvent.actionName === 'longpress') onLongPress?.();
      else if (event.nativeEvent.actionName === 'menu') onOpenMenu();
    },
  };
}
