import type { ComponentProps } from 'react';
import { Appbar } from 'react-native-paper';

import { trans } from '@/utils/text';

/**
 * The app bar's Back, named in the app's language. Paper's own back action draws its arrow with
 * a renderer of its own, an unnamed picture on the web, and names itself "Back".
 */
export function AppBarBackAction(props: Omit<ComponentProps<typeof Appbar.Action>, 'icon'>) {
  return <Appbar.Action icon="arrow-left" accessibilityLabel={trans('Back')} {...props} />;
}
