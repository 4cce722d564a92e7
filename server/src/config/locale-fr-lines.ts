import shippedFrench from '../../../app/assets/config/locale-fr.json';

/**
 * French lines of the drive screens, keyed by their English text. The client ships the same
 * file as its fallback, so the backend answers with exactly the lines the client knows.
 */
export const FRENCH_LINES: Readonly<Record<string, string>> = shippedFrench.localization.lines;
