import { useTheme } from 'react-native-paper';

import MaterialCommunityIcons from './material-community-icons';

const marks = { box: ['checkbox-marked', 'checkbox-blank-outline'], round: ['radiobox-marked', 'radiobox-blank'] } as const;

/**
 * The drawn box (or round, for a radio) of a line that is itself the checkbox: the line carries
 * the role, the name and the checked state, so the mark is only a picture (a checkbox inside a
 * checkbox would be two controls, the inner one without a name).
 */
export function CheckboxMark({
  checked,
  shape = 'box',
  disabled,
  uncheckedColor,
  testID,
}: {
  checked: boolean;
  shape?: keyof typeof marks;
  disabled?: boolean;
  uncheckedColor?: string;
  testID?: string;
}) {
  const { colors } = useTheme();
  const color = disabled ? colors.onSurfaceDisabled : checked ? colors.primary : (uncheckedColor ?? colors.onSurfaceVariant);
  return <MaterialCommunityIcons name={marks[shape][checked ? 0 : 1]} size={24} color={color} aria-hidden testID={testID} />;
}
