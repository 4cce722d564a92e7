/*
 * Draws an EmailChips model and passes the user's actions to it, holding no state of its own.
 * Typing goes out through textChanged, while submitting, tapping a chip, closing one and picking a
 * suggestion call the model directly. The model is a plain object that React does not observe, so
 * the owner has to render this component again when the model's callbacks report a change.
 */
import { type RefObject } from 'react';
import { Pressable, StyleSheet, type TextInput as NativeTextInput, View } from 'react-native';
import { Avatar, Chip, Text, TextInput, useTheme } from 'react-native-paper';

import { trans } from '@/utils/text';

import type { EmailChips } from './email-chips';

/**
 * The bordered box of address chips and the field where the next address is typed. Deleting a
 * chip removes it, tapping one puts it back into the field; matching contacts show below.
 */
export function EmailChipsInput({
  model,
  textChanged,
  inputRef,
}: {
  /**
   * Chip texts serve as React keys, which works because addChip refuses an address that differs
   * from an existing chip only in case.
   */
  model: EmailChips;
  /**
   * The field shows the model's text, so typed text has to reach the model through this callback
   * or the field will not keep it.
   */
  textChanged: (value: string) => void;
  inputRef: RefObject<NativeTextInput | null>;
}) {
  const { colors } = useTheme();
  // Computed again on each render from the model's text without its separator mark. Typing "An"
  // after a chip matches a suggestion containing "anna"; a field holding only the mark gives an
  // empty list and hides the box.
  const suggestions = model.matchingSuggestions();
  return (
    <View>
      <Pressable
        onPress={() => inputRef.current?.focus()}
        style={[styles.box, { borderColor: colors.outline }]}
        accessible={false}
        testID="email-chips-box"
      >
        {model.chips.map((chip) => (
          <Chip
            key={chip.text}
            avatar={<Avatar.Text size={24} label={chip.text.slice(0, 1).toUpperCase()} />}
            onPress={() => {
              // Replaces whatever is in the field with the chip's address. The chip is removed by
              // identity, so it must be the object taken from the model's list.
              model.editChip(chip);
              inputRef.current?.focus();
            }}
            onClose={() => model.removeChip(chip)}
            closeIconAccessibilityLabel={trans('Remove')}
            style={styles.chip}
            testID={`email-chip-${chip.text}`}
          >
            {chip.text}
          </Chip>
        ))}
        <TextInput
          ref={inputRef}
          value={model.text}
          onChangeText={textChanged}
          onSubmitEditing={() => {
            // A blank or repeated address adds no chip but still clears the field; focus is kept
            // so that several addresses can be entered in a row.
            model.addChip(model.text);
            inputRef.current?.focus();
          }}
          submitBehavior="submit"
          placeholder={trans('Add email to share with')}
          returnKeyType="done"
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="email-address"
          mode="flat"
          underlineColor="transparent"
          activeUnderlineColor="transparent"
          style={[styles.field, { backgroundColor: 'transparent' }]}
          dense
          testID="email-chips-field"
        />
      </Pressable>
      {suggestions.length > 0 ? (
        <View style={[styles.suggestions, { backgroundColor: colors.elevation.level2 }]} testID="email-suggestions">
          {suggestions.map((suggestion) => (
            <Pressable
              key={suggestion}
              onPress={() => model.addChip(suggestion)}
              style={styles.suggestion}
              testID={`email-suggestion-${suggestion}`}
            >
              <Text>{suggestion}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The field grows to fill the rest of a row and wraps to the next one when fewer than 160 points
 * remain.
 */
const styles = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: 8, padding: 6, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6, width: '100%' },
  chip: { maxWidth: '100%' },
  field: { flexGrow: 1, minWidth: 160, height: 40 },
  suggestions: { borderRadius: 8, marginTop: 4, paddingVertical: 4 },
  suggestion: { paddingHorizontal: 16, paddingVertical: 12 },
});
