import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { ConnectivityPort } from '@/platform/ports/connectivity';
import { trans } from '@/utils/text';

import { type BackendReachability, useOffline } from './use-offline';

/**
 * A thin strip over a listing while there is no connection: the entries shown are the copies
 * kept on the device, which may be behind the drive. Nothing is drawn otherwise.
 */
export function OfflineBanner({ connectivity, backend }: { connectivity: ConnectivityPort; backend: BackendReachability }) {
  const { colors } = useTheme();
  if (!useOffline(connectivity, backend)) return null;
  return (
    <View
      style={[styles.strip, { backgroundColor: colors.inverseSurface }]}
      accessibilityLiveRegion="polite"
      accessibilityRole="alert"
      testID="offline-banner"
    >
      <MaterialIcons name="cloud-off" size={16} color={colors.inverseOnSurface} />
      <Text variant="labelMedium" style={[styles.text, { color: colors.inverseOnSurface }]} numberOfLines={1} testID="offline-banner-text">
        {trans('No connection')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', minHeight: 28, paddingHorizontal: 12, paddingVertical: 4 },
  text: { marginLeft: 8 },
});
