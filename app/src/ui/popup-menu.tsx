import { type ComponentProps, useState } from 'react';
import { Menu } from 'react-native-paper';

import { trans } from '@/utils/text';

type MenuProps = ComponentProps<typeof Menu>;

/**
 * The toolkit's menu, mounted only once it has been opened. A menu mounted closed runs its
 * closing steps at once, and in a browser those end by focusing its button, which then shows
 * a focus ring on a page nobody has touched yet.
 */
export function PopupMenu(props: MenuProps) {
  const [opened, setOpened] = useState(props.visible);
  if (props.visible && !opened) setOpened(true);
  if (!opened) return isAnchorElement(props.anchor) ? <>{props.anchor}</> : null;
  // The toolkit names its scrim in English.
  return <Menu overlayAccessibilityLabel={trans('Close menu')} {...props} />;
}

function isAnchorElement(anchor: MenuProps['anchor']): anchor is Exclude<MenuProps['anchor'], { x: number; y: number }> {
  return !(typeof anchor === 'object' && anchor !== null && 'x' in anchor && 'y' in anchor);
}
