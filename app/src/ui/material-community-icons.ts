import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from '../../assets/fonts/material-community-icons.json';

// The font and its map hold only the icons the sources name (the app's and Paper's), cut from
// the full set by app/scripts/write-icon-font.mjs before each build: an icon the map lacks is a
// type error here, and a name Paper passes at run time is checked by the Paper icon.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const font: number = require('../../assets/fonts/material-community-icons.ttf');

export type IconName = keyof typeof glyphMap;

/** Whether the app's icon font draws `name`. */
export function isIconName(name: string): name is IconName {
  return Object.hasOwn(glyphMap, name);
}

/**
 * Material Community Icons with the app's own font. Its family name is not the full set's, so
 * the full font, should anything load it, never stands in for this one or the other way round.
 */
const MaterialCommunityIcons = createIconSet(glyphMap, 'material-community-used', font);
export default MaterialCommunityIcons;
