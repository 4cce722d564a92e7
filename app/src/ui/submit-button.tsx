import { StyleSheet } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

/** A full-width filled button that shows a small white spinner instead of its label while `loading`. */
export function SubmitButton({ label, loading, onPress }: { label: string; loading: boolean; onPress: () => void }) {
  return (
    <Button
      mode="contained"
      onPress={onPress}
      disabled={loading}
      style={styles.button}
      contentStyle={styles.content}
      accessibilityLabel={label}
      accessibilityState={{ disabled: loading, busy: loading }}
    >
      {loading ? <ActivityIndicator size={18} color="#FFFFFF" testID="submit-spinner" /> : label}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 8 },
  content: { height: 50 },
});
