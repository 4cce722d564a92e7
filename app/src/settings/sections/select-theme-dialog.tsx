import { Button, Dialog, RadioButton } from 'react-native-paper';

import type { ThemeMode } from '../../drive/state/preference-state';
import { showDialog } from '../../ui/overlays/dialog-stack';
import type { Overlays } from '../../ui/overlays/overlays';
import { trans } from '../../utils/text';

/** The modes in the order the dialog lists them, with their labels (translation keys). */
export const themeModeChoices: readonly (readonly [ThemeMode, string])[] = [
  ['dark', 'Dark'],
  ['light', 'Light'],
  ['system', 'System default'],
];

export function themeModeLabel(mode: ThemeMode): string {
  return themeModeChoices.find(([choice]) => choice === mode)?.[1] ?? 'System default';
}

function ThemeChoices({ current, answer }: { current: ThemeMode; answer: (mode: ThemeMode | undefined) => void }) {
  return (
    <>
      <Dialog.Title>{trans('Choose theme')}</Dialog.Title>
      <Dialog.Content>
        <RadioButton.Group value={current} onValueChange={(value) => answer(themeModeChoices.find(([mode]) => mode === value)?.[0])}>
          {themeModeChoices.map(([mode, label]) => (
            <RadioButton.Item key={mode} mode="android" value={mode} label={trans(label)} testID={`theme-choice-${mode}`} />
          ))}
        </RadioButton.Group>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => answer(undefined)} testID="theme-dialog-cancel">
          {trans('Cancel')}
        </Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * "Choose theme": one radio row per mode, the current one selected. A tap on a row answers
 * that mode; "Cancel" or dismissing answers nothing.
 */
export function showChooseThemeDialog(overlays: Overlays, current: ThemeMode): Promise<ThemeMode | undefined> {
  return showDialog<ThemeMode | undefined>(overlays, (answer) => <ThemeChoices current={current} answer={answer} />, { testID: 'theme-dialog' });
}
