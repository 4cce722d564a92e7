import { PlusJakartaSans_400Regular } from '@expo-google-fonts/plus-jakarta-sans/400Regular';
import { PlusJakartaSans_500Medium } from '@expo-google-fonts/plus-jakarta-sans/500Medium';
import { PlusJakartaSans_600SemiBold } from '@expo-google-fonts/plus-jakarta-sans/600SemiBold';
import { PlusJakartaSans_700Bold } from '@expo-google-fonts/plus-jakarta-sans/700Bold';
import { loadAsync } from 'expo-font';

import MaterialCommunityIcons from '@/ui/material-community-icons';
import { typeface } from '@/ui/typeface';

/** The faces the themes use and the icon font, loaded while the splash shows so the first screen draws in its final type. */
export function loadFonts(): Promise<void> {
  return loadAsync({
    [typeface.regular]: PlusJakartaSans_400Regular,
    [typeface.medium]: PlusJakartaSans_500Medium,
    [typeface.semiBold]: PlusJakartaSans_600SemiBold,
    [typeface.bold]: PlusJakartaSans_700Bold,
    ...MaterialCommunityIcons.font,
  });
}
