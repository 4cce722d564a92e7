import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect } from 'react';

/**
 * Names the current screen with what only it knows (a folder's or a file's name), so the
 * browser tab can show it; an empty title leaves the tab with the application's name alone.
 */
export function useScreenTitle(title: string): void {
  const navigation = useNavigation();
  useLayoutEffect(() => navigation.setOptions({ title }), [navigation, title]);
}
