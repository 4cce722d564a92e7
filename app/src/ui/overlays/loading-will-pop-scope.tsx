import { useNavigation } from '@react-navigation/native';
import { type ReactNode, useEffect } from 'react';
import { BackHandler, Platform } from 'react-native';

import type { LoadingOverlay } from './loading-overlay';

/** Refuses a back gesture while the loading overlay shows; a dismissible overlay is hidden by it. */
function refuseBackWhileLoading(loading: LoadingOverlay): boolean {
  if (!loading.isShowing) return false;
  if (loading.dismissible) loading.hide();
  return true;
}

/** The back guard every route's screen is wrapped in. */
export function LoadingWillPopScope({ loading, children }: { loading: LoadingOverlay; children: ReactNode }) {
  const navigation = useNavigation();

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        // Only user gestures are refused: a reset or replace started by the program goes through.
        const type = event.data.action.type;
        if ((type === 'GO_BACK' || type === 'POP') && refuseBackWhileLoading(loading)) event.preventDefault();
      }),
    [navigation, loading],
  );

  useEffect(() => {
    // On the first route there is nothing to pop, so the system back would leave the app.
    // Only Android has a system back button.
    if (Platform.OS !== 'android') return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => refuseBackWhileLoading(loading));
    return () => subscription.remove();
  }, [loading]);

  return <>{children}</>;
}
