import { StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { trans } from '@/utils/text';

/** A section's translated title, in upper case and the primary colour. */
export function SectionTitle({ title }: { title: string }) {
  const theme = useTheme();
  return (
    <Text variant="titleSmall" style={[styles.title, { color: theme.colors.primary }]} testID={`settings-section-${title}`}>
      {trans(title).toUpperCase()}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { marginLeft: 16, marginTop: 16 },
});
