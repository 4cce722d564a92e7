import type { ComponentProps } from 'react';
import type { PaperProvider } from 'react-native-paper';

import MaterialCommunityIcons, { isIconName } from './material-community-icons';

type PaperSettings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type PaperIconProps = Parameters<NonNullable<PaperSettings['icon']>>[0];

/**
 * The icon Paper draws inside its buttons, chips and fields. It is decorative: the control
 * around it carries the name (an icon button's label, a chip's text). Paper's own renderer
 * marks it as a picture on the web, which screen readers then announce without a name.
 */
function PaperIcon({ name, color, size, direction, testID, allowFontScaling }: PaperIconProps) {
  // The icon font holds only the names found in the sources; one it lacks would draw an empty
  // box, so the development build and the tests stop on it instead.
  if (!isIconName(name)) {
    if (__DEV__)
      throw new Error(
        `The icon "${name}" is not in the app's icon font: name it with a literal and run node app/scripts/write-icon-font.mjs`,
      );
    return null;
  }
  return (
    <MaterialCommunityIcons
      name={name}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      style={{ transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }], lineHeight: size, backgroundColor: 'transparent' }}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      aria-hidden
    />
  );
}

export const paperSettings: PaperSettings = { icon: PaperIcon };
