import { forwardRef } from 'react';
import type { TextInput, TextInputProps } from 'react-native';

import { FormTextField } from '@/ui/form-text-field';

interface FieldProps {
  value: string;
  onChangeText: (value: string) => void;
  error?: string;
  returnKeyType: TextInputProps['returnKeyType'];
  onSubmitEditing: () => void;
  testID: string;
}

/** The e-mail field the three sign-in forms share. */
export function EmailField(props: FieldProps) {
  return <FormTextField label="Adresse e-mail" icon="email-outline" keyboardType="email-address" autoComplete="email" {...props} />;
}

interface PasswordFieldProps extends FieldProps {
  visible: boolean;
  /** The eye button; the confirmation field has none and follows the password's. */
  onToggleVisible?: () => void;
  autoComplete: TextInputProps['autoComplete'];
}

/** The password field of the login and registration forms. */
export const PasswordField = forwardRef<TextInput, PasswordFieldProps>(function PasswordField({ visible, ...props }, ref) {
  return <FormTextField ref={ref} label="Mot de passe" icon="lock-outline" secure={!visible} {...props} />;
});
