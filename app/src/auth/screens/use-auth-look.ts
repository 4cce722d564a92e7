/*
 * Chooses one of two fixed palettes for the sign-in screens from the stored theme mode and the
 * system's colour scheme, re-evaluated when either changes.
 */
import { useColorScheme } from 'react-native';

import { useService } from '@/service-tree/service-tree';
import { useSelector } from '@/ui/use-selector';

export interface AuthLook {
  dark: boolean;
  gradient: readonly [string, string];
  card: string;
  cardBorder: string;
  title: string;
  muted: string;
}

const darkLook: AuthLook = {
  dark: true,
  gradient: ['#0F172A', '#1E293B'],
  card: '#111B2E',
  cardBorder: 'rgba(255, 255, 255, 0.08)',
  title: '#F8FAFC',
  muted: '#94A3B8',
};

const lightLook: AuthLook = {
  dark: false,
  gradient: ['#EFF6FF', '#FFFFFF'],
  card: '#FFFFFF',
  cardBorder: 'rgba(0, 0, 0, 0.06)',
  title: '#0F172A',
  muted: '#475569',
};

/** The sign-in screens are dark when the theme mode is dark, or follows a dark system. */
export function useAuthLook(): AuthLook {
  const themeMode = useSelector(useService('preferenceState'), (state) => state.themeMode);
  const system = useColorScheme();
  // An explicit mode wins over the system: a light mode on a dark device gives lightLook. In
  // system mode, a scheme that is not reported also gives lightLook.
  const dark = themeMode === 'dark' || (themeMode === 'system' && system === 'dark');
  return dark ? darkLook : lightLook;
}
