/*
 * Lets the user require a password for the link and type a new one. The box is driven by the
 * state, while the text field keeps its own text and only reports it, because the state stores
 * typed passwords without notifying.
 */
import { View } from 'react-native';
import { TextInput } from 'react-native-paper';

import type { ShareableLinkState } from '@/drive/screens/shareable-link/shareable-link-state';
import { useSelector } from '@/ui/use-selector';
import { trans } from '@/utils/text';

import { CheckboxField } from './checkbox-field';
import { FieldError } from './field-error';

/** "Require password" and, while ticked, the field for a new one (left empty, the one set stays). */
export function PasswordFormField({ state }: { state: ShareableLinkState }) {
  // Unticking hides the field but keeps the typed text in the form values, so ticking again brings
  // it back; a save made while unticked removes the link's password.
  const enabled = useSelector(state, (s) => s.passwordEnabled);
  // Set by a refused save and cleared by the next edit of the password or toggle of the box.
  const error = useSelector(state, (s) => s.formErrors.password);
  // A saved link empties the typed password: the field starts over with it.
  const savedAt = useSelector(state, (s) => s.link?.updatedAt.getTime() ?? 0);
  // `defaultValue` counts only when the field is mounted, so emptying the form value would not
  // clear what is on screen. The changed `key` after a save mounts a new field, which starts
  // empty.
  return (
    <View>
      <CheckboxField
        title={trans('Require password')}
        checked={enabled}
        onChange={(value) => state.togglePasswordEnabled(value)}
        testID="link-password"
      />
      {enabled ? (
        <View style={{ paddingHorizontal: 16, paddingBottom: 8 }}>
          <TextInput
            key={savedAt}
            mode="outlined"
            placeholder={trans('Enter new password...')}
            secureTextEntry
            returnKeyType="next"
            autoCapitalize="none"
            defaultValue={state.formValues.password ?? ''}
            onChangeText={(text) => state.setPassword(text)}
            error={error !== undefined}
            testID="link-password-field"
          />
          <FieldError message={error} testID="link-password-error" />
        </View>
      ) : null}
    </View>
  );
}
