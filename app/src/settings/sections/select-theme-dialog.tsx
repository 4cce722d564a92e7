/*
 * Offers the theme modes in a dialog and resolves to the one picked. `themeModeChoices` is the
 * single source for both the rows and the labels given by `themeModeLabel`, so a mode added there
 * appears in both. The dialog stores nothing: applying the answer is left to the caller.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import type { ThemeMode } from '@/drive/state/preference-state';
import { CheckboxMark } from '@/ui/checkbox-mark';
import { showDialog } from '@/ui/overlays/dialog-stack';
import type { Overlays } from '@/ui/overlays/overlays';
import { trans } from '@/utils/text';

/** The modes in the order the dialog lists them, with their labels (translation keys). */
export const themeModeChoices: readonly (readonly [ThemeMode, string])[] = [
  ['dark', 'Dark'],
  ['light', 'Light'],
  ['system', 'System default'],
];

export function themeModeLabel(mode: ThemeMode): string {
  // For `light` the search finds the pair `['light', 'Light']` and returns `Light`, a key still to
  // be translated. A mode absent from the list gets the label of `system`.
  return themeModeChoices.find(([choice]) => choice === mode)?.[1] ?? 'System default';
}

/**
 * A tap answers at once, with no confirming button, so the selection drawn is `current` for as
 * long as the dialog is open. Tapping the selected row answers that same mode, which differs from
 * cancelling.
 */
function ThemeChoices({ current, answer }: { current: ThemeMode; answer: (mode: ThemeMode | undefined) => void }) {
  return (
    <>
      <Dialog.Title>{trans('Choose theme')}</Dialog.Title>
      <Dialog.Content>
        <View role="radiogroup" aria-label={trans('Choose theme')}>
          {themeModeChoices.map(([mode, label]) => (
            <Pressable
              key={mode}
              onPress={() => answer(mode)}
              role="radio"
              aria-checked={mode === current}
              style={styles.choice}
              testID={`theme-choice-${mode}`}
            >
              <Text variant="bodyLarge" style={styles.label}>
                {trans(label)}
              </Text>
              <CheckboxMark checked={mode === current} shape="round" />
            </Pressable>
          ))}
        </View>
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
  // The type parameter includes `undefined` so that leaving without a choice can't be mistaken for
  // a mode; callers must test for it.
  return showDialog<ThemeMode | undefined>(overlays, (answer) => <ThemeChoices current={current} answer={answer} />, {
    label: trans('Choose theme'),
    testID: 'theme-dialog',
  });
}

/**
 * The label takes the free width, which pushes the round mark to the row's end.
 */
const styles = StyleSheet.create({
  choice: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingVertical: 8 },
  label: { flex: 1 },
});
