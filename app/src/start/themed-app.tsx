/*
 * Turns the stored theme mode and the device's colour scheme into one theme, which feeds Paper,
 * the status bar and, converted, the navigation container. Theme changes flow through on
 * re-render, while the first route, the title and the linking are fixed at the first render. It
 * has to be rendered below the service tree, since it looks up the preference state there.
 */
import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useMemo, useState } from 'react';
import { Platform, useColorScheme } from 'react-native';
import { MD3DarkTheme, MD3LightTheme, PaperProvider } from 'react-native-paper';

import type { AuthState } from '@/auth/auth-state';
import type { AppConfig } from '@/config/app-config';
import { buildTheme } from '@/config/themes/theme-config';
import { useAnimatedTheme } from '@/config/themes/use-animated-theme';
import { documentTitle, webLinking } from '@/navigation/navigation-linking';
import { navigationThemeOf } from '@/navigation/navigation-theme';
import { rootNavigatorKey } from '@/navigation/root-navigator-key';
import type { RouteName } from '@/navigation/route-args';
import { RouteStack } from '@/navigation/routes';
import { useService } from '@/service-tree/service-tree';
import { paperSettings } from '@/ui/paper-icon';
import { useSelector } from '@/ui/use-selector';

import { RootOverlayHosts } from './root-overlay-hosts';

/** The application proper: backend themes following the theme mode, the route stack, the overlay hosts. */
export function ThemedApp({ appConfig, authState }: { appConfig: AppConfig; authState: AuthState }) {
  const themeMode = useSelector(useService('preferenceState'), (state) => state.themeMode);
  const system = useColorScheme();
  // The device's scheme counts only in 'system' mode, and an unreported scheme gives light:
  // 'system' with null is false.
  const dark = themeMode === 'dark' || (themeMode === 'system' && system === 'dark');

  // Rebuilt only for a different `appConfig` object; a theme replaced inside the same object goes
  // unnoticed.
  const lightTheme = useMemo(() => (appConfig.lightTheme === undefined ? MD3LightTheme : buildTheme(appConfig.lightTheme)), [appConfig]);
  const darkTheme = useMemo(() => (appConfig.darkTheme === undefined ? MD3DarkTheme : buildTheme(appConfig.darkTheme)), [appConfig]);
  const theme = useAnimatedTheme(dark ? darkTheme : lightTheme);
  const navigationTheme = useMemo(() => navigationThemeOf(theme), [theme]);

  // Decided once, when the navigator is first created.
  const [initialRouteName] = useState<RouteName>(() => (authState.signedIn ? 'root' : 'login'));
  // On the web the stack follows the address and the browser's history; native opens no links.
  const [titles] = useState(() => documentTitle(appConfig.appName));
  // The session is passed as a function, so linking kept from the first render still reads the
  // current `signedIn`.
  const [linking] = useState(() => (Platform.OS === 'web' ? webLinking(() => authState.signedIn) : undefined));

  // The overlay hosts sit inside `PaperProvider` to get the theme, but beside the navigation
  // container, so they have no navigation context.
  return (
    <PaperProvider theme={theme} settings={paperSettings}>
      <StatusBar style={theme.dark ? 'light' : 'dark'} />
      <NavigationContainer ref={rootNavigatorKey} theme={navigationTheme} linking={linking} documentTitle={titles}>
        <RouteStack initialRouteName={initialRouteName} />
      </NavigationContainer>
      <RootOverlayHosts />
    </PaperProvider>
  );
}
