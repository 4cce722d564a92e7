import { useEffect } from 'react';
import { BackHandler, Platform } from 'react-native';

/**
 * Runs `onBack` for the system back button while `active`, instead of leaving the screen.
 * Browsers have no such button (react-native-web warns when one is asked for), so the
 * hook does nothing there.
 */
export function useHardwareBack(active: boolean, onBack: () => void): void {
  useEffect(() => {
    if (!active || Platform.OS === 'web') return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onBack();
      return true;
    });
    return () => subscription.remove();
  }, [active, onBack]);
}
