import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Appbar, useTheme } from 'react-native-paper';

import { appBarTitleStyle, useThemeExtras } from '@/config/themes/use-theme-extras';
import { AppBarBackAction } from '@/ui/app-bar-back-action';
import { APP_BAR_HEIGHT } from '@/ui/app-bar-height';
import { FadingText } from '@/ui/fading-text';
import { trans } from '@/utils/text';

export interface MainAppBarViewProps {
  title: string;
  /** The drawer button on listings with a drawer, a back button on pushed pages. */
  leading: 'menu' | 'back' | null;
  onLeading: () => void;
  /** Null where the user may not add (a folder shared with them to view). */
  onAdd: (() => void) | null;
  /** Null while the search screen is not in the application. */
  onSearch: (() => void) | null;
  /** Null where the list itself is pulled to refresh (everywhere but the web). */
  onRefresh: (() => void) | null;
}

/** The listing's top bar: its title, then "add" (where the user may add) and "search". */
export function MainAppBarView({ title, leading, onLeading, onAdd, onSearch, onRefresh }: MainAppBarViewProps) {
  const theme = useTheme();
  const extras = useThemeExtras();
  return (
    <Appbar.Header
      statusBarHeight={0}
      elevated={false}
      style={{ height: APP_BAR_HEIGHT, backgroundColor: theme.colors.surface }}
      testID="main-app-bar"
    >
      {leading === 'menu' ? (
        <Appbar.Action
          icon={({ size, color }) => <MaterialIcons name="menu" size={size} color={color} />}
          onPress={onLeading}
          accessibilityLabel={trans('Open navigation menu')}
          testID="app-bar-menu"
        />
      ) : null}
      {leading === 'back' ? <AppBarBackAction onPress={onLeading} testID="app-bar-back" /> : null}
      <Appbar.Content
        title={
          <FadingText
            style={[appBarTitleStyle(extras), { color: theme.colors.onSurface }]}
            fadeTo={theme.colors.surface}
            testID="app-bar-title-title-text"
          >
            {title}
          </FadingText>
        }
        testID="app-bar-title"
      />
      {onAdd !== null ? (
        <Appbar.Action
          icon={({ size, color }) => <MaterialIcons name="add" size={size} color={color} />}
          onPress={onAdd}
          accessibilityLabel={trans('Add')}
          testID="app-bar-add"
        />
      ) : null}
      {onRefresh !== null ? (
        <Appbar.Action
          icon={({ size, color }) => <MaterialIcons name="refresh" size={size} color={color} />}
          onPress={onRefresh}
          accessibilityLabel={trans('Refresh')}
          testID="app-bar-refresh"
        />
      ) : null}
      {onSearch !== null ? (
        <Appbar.Action
          icon={({ size, color }) => <MaterialIcons name="search" size={size} color={color} />}
          onPress={onSearch}
          accessibilityLabel={trans('Search')}
          testID="app-bar-search"
        />
      ) : null}
    </Appbar.Header>
  );
}
