/*
 * Wraps Paper's checkbox line as a controlled field: it keeps no tick of its own, so a press only
 * reports the opposite value (checked true gives onChange(false)) and the box changes once the
 * caller passes the new one back.
 */
import { Checkbox } from 'react-native-paper';

/** A ticked-or-not line of the link form. */
export function CheckboxField({
  title,
  checked,
  onChange,
  disabled,
  testID,
}: {
  title: string;
  checked: boolean;
  onChange: (value: boolean) => void;
  disabled?: boolean;
  testID: string;
}) {
  return (
    <Checkbox.Item
      label={title}
      labelVariant="bodyLarge"
      status={checked ? 'checked' : 'unchecked'}
      onPress={() => onChange(!checked)}
      disabled={disabled}
      position="leading"
      style={{ paddingHorizontal: 8 }}
      labelStyle={{ textAlign: 'left' }}
      testID={testID}
    />
  );
}
