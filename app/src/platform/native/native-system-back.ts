import { BackHandler } from 'react-native';

import type { SubscribeSystemBack } from '@/platform/ports/system-back';

/** React Native's back handler, which asks the newest listener first. */
export const subscribeSystemBack: SubscribeSystemBack = (onBack) => {
  const subscription = BackHandler.addEventListener('hardwareBackPress', onBack);
  return () => subscription.remove();
};
