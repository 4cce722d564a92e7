/*
 * Draws a checkbox line that does not hold its own tick: a press reports the opposite of
 * `checked`, and the mark changes only when the parent passes the new value back.
 */
import { Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { CheckboxMark } from '@/ui/checkbox-mark';

/** A ticked-or-not line of the link form: the whole line is the checkbox. */
export function CheckboxField({
  title,
  checked,
  onChange,
  disabled,
  testID,
}: {
  /**
   * Shown as it is, so the caller translates it first.
   */
  title: string;
  checked: boolean;
  onChange: (value: boolean) => void;
  disabled?: boolean;
  testID: string;
}) {
  return (
    <Pressable
      onPress={() => onChange(!checked)}
      disabled={disabled}
      role="checkbox"
      aria-checked={checked}
      aria-disabled={disabled}
      style={styles.line}
      testID={testID}
    >
      <CheckboxMark checked={checked} disabled={disabled} />
      <Text variant="bodyLarge" style={styles.label}>
        {title}
      </Text>
    </Pressable>
  );
}

/**
 * The label takes the remaining width, so a long title wraps beside the mark and the line grows
 * from its minimum height.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8, minHeight: 48 },
  label: { flex: 1, marginLeft: 16, textAlign: 'left' },
});
