import localeFr from '../../../assets/config/locale-fr.json';
import themes from '../../../assets/config/themes.json';

/**
 * The assets bundled with the program. JSON assets are inlined by the bundler, so they are
 * handed out as their JSON text; other files are bundled as asset modules read at run time.
 */
export const shippedJsonAssets: Readonly<Record<string, unknown>> = {
  'assets/config/themes.json': themes,
  'assets/config/locale-fr.json': localeFr,
};

// The bundler turns the require of a non-code file into an asset module id.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const appConfigModule: number = require('../../../assets/config/app-config.yaml');

// Written by scripts/write-licences.mjs before each build (it is not kept in the repository).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const licencesModule: number = require('../../../assets/licences/licences.txt');

export const shippedFileAssets: Readonly<Record<string, number>> = {
  'app-config.yaml': appConfigModule,
  'assets/licences/licences.txt': licencesModule,
};
