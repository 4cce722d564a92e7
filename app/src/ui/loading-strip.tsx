import { StyleSheet, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

/** A 4-pixel strip over a footer: a running bar while loading, empty otherwise, always the same height. */
export function LoadingStrip({ loading, testID }: { loading: boolean; testID: string }) {
  return (
    <View style={styles.strip} testID={testID}>
      {loading ? <ProgressBar indeterminate style={styles.bar} testID={`${testID}-bar`} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { height: 4, overflow: 'hidden' },
  bar: { height: 4 },
});
