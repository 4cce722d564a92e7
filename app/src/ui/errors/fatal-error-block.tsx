import { Platform, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { bootColors } from './boot-colors';

/** The fatal-error text in the place of one element (a row, a cell, a bar) that failed to render. */
export function FatalErrorBlock({ text, style }: { text: string; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.block, style]} testID="fatal-error-block">
      <Text selectable numberOfLines={4} style={styles.text} testID="fatal-error-details">
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { backgroundColor: bootColors.background, padding: 8, overflow: 'hidden', justifyContent: 'center' },
  text: {
    color: bootColors.error,
    fontSize: 11,
    fontFamily: Platform.select({ android: 'monospace', ios: 'Menlo', default: 'monospace' }),
  },
});
