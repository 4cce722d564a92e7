import { Platform } from 'react-native';

/**
 * Whether a list (the gallery, the drive's listings) can be pulled to refresh. react-native-web's
 * RefreshControl is a plain view, with no gesture and no spinner, so on the web the bar offers
 * the refresh instead.
 */
export const HAS_PULL_TO_REFRESH = Platform.OS !== 'web';
