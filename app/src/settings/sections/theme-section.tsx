import { useState } from 'react';
import { List } from 'react-native-paper';

import type { ThemeMode } from '../../drive/state/preference-state';
import { useService } from '../../service-tree/service-tree';
import { useSelector } from '../../service-tree/use-selector';
import { trans } from '../../utils/text';
import { SectionTitle } from '../section-title';
import { SelectThemeDialog, themeModeLabel } from './select-theme-dialog';

/** The theme mode, changed through the dialog; the whole application follows at once. */
export function ThemeSection() {
  const preferenceState = useService('preferenceState');
  const mode = useSelector(preferenceState, (state) => state.themeMode);
  const [choosing, setChoosing] = useState(false);
  const answer = (chosen: ThemeMode | undefined) => {
    setChoosing(false);
    if (chosen !== undefined) void preferenceState.setThemeMode(chosen);
  };
  return (
    <>
      <SectionTitle title="Theme" />
      <List.Item
        title={trans('Choose theme')}
        description={trans(themeModeLabel(mode))}
        onPress={() => setChoosing(true)}
        testID="settings-theme"
      />
      {choosing ? <SelectThemeDialog current={mode} onAnswer={answer} /> : null}
    </>
  );
}
