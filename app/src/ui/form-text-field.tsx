/*
 * Wraps Paper's outlined input with the settings the forms share, and forwards its ref to the
 * input so that a form can move the focus. It keeps no state: the value, the error and the
 * visibility come from the parent, and edits and eye presses go back through callbacks.
 * Auto-capitalisation and auto-correction are off whatever the field holds.
 */
import { forwardRef } from 'react';
import { StyleSheet, type TextInput as NativeTextInput, type TextInputProps, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

interface Props {
  label: string;
  icon: string;
  value: string;
  onChangeText: (value: string) => void;
  /**
   * Undefined means no error. Any string, even an empty one, marks the field and mounts the
   * message line.
   */
  error?: string;
  /** Hides the text; `onToggleVisible` adds the eye button that shows it. */
  secure?: boolean;
  /**
   * Only asks for the change: the parent has to flip `secure`, which also selects the eye icon and
   * its spoken name.
   */
  onToggleVisible?: () => void;
  keyboardType?: TextInputProps['keyboardType'];
  autoComplete?: TextInputProps['autoComplete'];
  /**
   * With 'next', submitting keeps the focus and the keyboard, so onSubmitEditing can focus the
   * following field without the keyboard closing in between. Other values blur the field on
   * submit.
   */
  returnKeyType?: TextInputProps['returnKeyType'];
  onSubmitEditing?: () => void;
  testID: string;
}

/** An outlined text field with a leading icon and its validation message underneath. */
export const FormTextField = forwardRef<NativeTextInput, Props>(function FormTextField(props, ref) {
  const hasError = props.error !== undefined;
  return (
    <View style={styles.field}>
      <TextInput
        ref={ref}
        mode="outlined"
        label={props.label}
        accessibilityLabel={props.label}
        value={props.value}
        onChangeText={props.onChangeText}
        error={hasError}
        secureTextEntry={props.secure}
        keyboardType={props.keyboardType}
        autoComplete={props.autoComplete}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType={props.returnKeyType}
        onSubmitEditing={props.onSubmitEditing}
        submitBehavior={props.returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
        // The leading icon only pictures the field: no Tab stop, nothing spoken.
        left={<TextInput.Icon icon={props.icon} tabIndex={-1} focusable={false} aria-hidden />}
        right={
          props.onToggleVisible === undefined ? undefined : (
            <TextInput.Icon
              icon={props.secure ? 'eye-outline' : 'eye-off-outline'}
              onPress={props.onToggleVisible}
              accessibilityLabel={props.secure ? 'Afficher le mot de passe' : 'Masquer le mot de passe'}
            />
          )
        }
        testID={props.testID}
      />
      {hasError ? (
        <HelperText type="error" visible testID={`${props.testID}-error`}>
          {props.error}
        </HelperText>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({ field: { marginBottom: 12 } });
