import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from '../../assets/fonts/material-icons.json';

// Cut down to the icons the sources name by app/scripts/write-icon-font.mjs, like the Material
// Community Icons set; Metro gives this set wherever the screens import the full one.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const font: number = require('../../assets/fonts/material-icons.ttf');

/** Material Icons with the app's own font, under a family name of its own (see the Material Community Icons set). */
const MaterialIcons = createIconSet(glyphMap, 'material-used', font);
export default MaterialIcons;
