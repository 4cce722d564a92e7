import { StyleSheet } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

import { APP_BAR_HEIGHT } from '../drive/navigation/app-bar/main-app-bar/main-app-bar-view';
import { rootNavigator } from '../drive/state/root-navigator-key';
import { trans } from '../utils/text';

/** The bar of the settings pages: back and the translated title. */
export function SettingsAppBar({ title }: { title: string }) {
  const theme = useTheme();
  return (
    <Appbar.Header statusBarHeight={0} elevated={false} style={{ height: APP_BAR_HEIGHT, backgroundColor: theme.colors.surface }}>
      <Appbar.BackAction onPress={() => rootNavigator.pop()} testID="settings-back" />
      <Appbar.Content title={trans(title)} titleStyle={styles.title} testID="settings-title" />
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: '600' },
});
