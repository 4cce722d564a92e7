/*
 * Draws one icon button that flips a listing between list and grid; the mode belongs to the
 * caller, and a press only reports the opposite one through `onChange`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { IconButton } from 'react-native-paper';

import { Tooltip } from '@/ui/tooltip';
import { trans } from '@/utils/text';

export type ListMode = 'grid' | 'list';

/** Switches between the list and the grid: it shows the mode a press turns on. */
export function FileViewModeButton({ mode, onChange }: { mode: ListMode; onChange: (mode: ListMode) => void }) {
  // Label, icon and test id all name the target: in 'list' mode they are 'View as grid',
  // 'grid-view' and 'view-as-grid'.
  const label = mode === 'list' ? 'View as grid' : 'View as list';
  return (
    <Tooltip title={trans(label)}>
      <IconButton
        icon={({ size, color }) => <MaterialIcons name={mode === 'list' ? 'grid-view' : 'view-list'} size={size} color={color} />}
        size={20}
        onPress={() => onChange(mode === 'list' ? 'grid' : 'list')}
        accessibilityLabel={trans(label)}
        testID={mode === 'list' ? 'view-as-grid' : 'view-as-list'}
      />
    </Tooltip>
  );
}
