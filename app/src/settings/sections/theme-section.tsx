/*
 * Shows the current theme mode and lets the user change it. The mode comes from `preferenceState`
 * through a selector and the choice is written back there, so the row's description updates
 * without local state.
 */
import { List } from 'react-native-paper';

import { useService } from '@/service-tree/service-tree';
import { SectionTitle } from '@/settings/section-title';
import { useSelector } from '@/ui/use-selector';
import { trans } from '@/utils/text';

import { showChooseThemeDialog, themeModeLabel } from './select-theme-dialog';

/** The theme mode, changed through the dialog; the whole application follows at once. */
export function ThemeSection() {
  const preferenceState = useService('preferenceState');
  const overlays = useService('overlays');
  const mode = useSelector(preferenceState, (state) => state.themeMode);
  const choose = async () => {
    // Reads the mode from the state at the tap, not from the last render.
    const chosen = await showChooseThemeDialog(overlays, preferenceState.themeMode);
    // Undefined means the dialog was left without a choice, so nothing is written.
    if (chosen !== undefined) await preferenceState.setThemeMode(chosen);
  };
  return (
    <>
      <SectionTitle title="Theme" />
      <List.Item
        title={trans('Choose theme')}
        description={trans(themeModeLabel(mode))}
        onPress={() => void choose()}
        testID="settings-theme"
      />
    </>
  );
}
