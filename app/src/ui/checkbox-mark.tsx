import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useTheme } from 'react-native-paper';

/**
 * The drawn box of a line that is itself the checkbox: the line carries the role, the name and
 * the checked state, so the box is only a picture (a checkbox inside a checkbox would be two
 * controls, the inner one without a name).
 */
export function CheckboxMark({ checked, disabled, testID }: { checked: boolean; disabled?: boolean; testID?: string }) {
  const { colors } = useTheme();
  const color = disabled ? colors.onSurfaceDisabled : checked ? colors.primary : colors.onSurfaceVariant;
  return <MaterialCommunityIcons name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'} size={24} color={color} aria-hidden testID={testID} />;
}
