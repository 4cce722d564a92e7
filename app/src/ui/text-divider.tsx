/*
 * Draws two rules that share the width left beside the label equally, so the words stay centred
 * whatever their length.
 */
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

/** A horizontal rule with a few words in its middle. */
export function TextDivider({ label }: { label: string }) {
  const theme = useTheme();
  const line = [styles.line, { backgroundColor: theme.colors.outlineVariant }];
  return (
    <View style={styles.row}>
      <View style={line} />
      <Text variant="bodySmall" style={[styles.label, { color: theme.colors.onSurfaceVariant }]}>
        {label}
      </Text>
      <View style={line} />
    </View>
  );
}

/**
 * The rule's `flex: 1` gives it its width; without it the empty views would collapse to nothing in
 * the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 16 },
  line: { flex: 1, height: StyleSheet.hairlineWidth * 2 },
  label: { marginHorizontal: 12 },
});
