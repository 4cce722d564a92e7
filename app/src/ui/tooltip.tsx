import type { ComponentProps } from 'react';
import { Tooltip as PaperTooltip } from 'react-native-paper';

import { tooltipLeaveDelay } from './tooltip-leave-delay';

/** The toolkit's tooltip, hidden after the platform's delay once the touch or the pointer leaves. */
export function Tooltip(props: ComponentProps<typeof PaperTooltip>) {
  return <PaperTooltip leaveTouchDelay={tooltipLeaveDelay} {...props} />;
}
