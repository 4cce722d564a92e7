import { StyleSheet } from 'react-native';
import { initialWindowMetrics, type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { FatalErrorScaffold } from '@/ui/errors/fatal-error-scaffold';
import { useSelector } from '@/ui/use-selector';

import { fatalFailure } from './error-policy';
import { GestureRoot } from './gesture-root';
import { type Booted, StartShell } from './start-shell';

/** Until an uncaught error, the boot shell; after one, only the fatal-error screen, for the rest of the run. */
export function UncaughtErrorShell({
  start,
  initialMetrics = initialWindowMetrics,
}: {
  start: () => Promise<Booted>;
  /** The screen's insets before the first layout, so the first frame is not blank. */
  initialMetrics?: Metrics | null;
}) {
  const failure = useSelector(fatalFailure, (state) => state.text);
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider initialMetrics={initialMetrics}>
        {failure === null ? <StartShell start={start} /> : <FatalErrorScaffold text={failure} />}
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
