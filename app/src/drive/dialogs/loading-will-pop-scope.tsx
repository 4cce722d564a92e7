import { useNavigation } from '@react-navigation/native';
import { type ReactNode, useEffect } from 'react';
import { BackHandler, Platform } from 'react-native';

import { LoadingDialog } from './loading-dialog';

/** Refuses a back gesture while the loading overlay shows; a dismissible overlay is hidden by it. */
function refuseBackWhileLoading(): boolean {
  if (!LoadingDialog.isShowing) return false;
  if (LoadingDialog.dismissible) LoadingDialog.hide();
  return true;
}

/** The back guard every route's screen is wrapped in. */
export function LoadingWillPopScope({ children }: { children: ReactNode }) {
  const navigation = useNavigation();

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        // Only user gestures are refused: a reset or replace started by the program goes through.
        const type = event.data.action.type;
        if ((type === 'GO_BACK' || type === 'POP') && refuseBackWhileLoading()) event.preventDefault();
      }),
    [navigation],
  );

  useEffect(() => {
    // On the first route there is nothing to pop, so the system back would leave the app.
    // Only Android has a system back button.
    if (Platform.OS !== 'android') return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', refuseBackWhileLoading);
    return () => subscription.remove();
  }, []);

  return <>{children}</>;
}
