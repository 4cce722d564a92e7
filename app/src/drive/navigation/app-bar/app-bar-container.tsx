import { useService } from '@/service-tree/service-tree';
import { useSelector } from '@/ui/use-selector';

import { MainAppBar } from './main-app-bar/main-app-bar';
import { SelectionModeAppBar } from './selection-mode-app-bar';

/** The listing's top bar: the selection bar while entries are selected, else the main bar. */
export function AppBarContainer({ leading, onLeading }: { leading: 'menu' | 'back' | null; onLeading: () => void }) {
  const driveState = useService('driveState');
  const selecting = useSelector(driveState, (state) => state.selectedEntryIds.length > 0);
  return selecting ? <SelectionModeAppBar /> : <MainAppBar leading={leading} onLeading={onLeading} />;
}
