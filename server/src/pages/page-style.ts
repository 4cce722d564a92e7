/*
 * Builds the style sheet of the server pages as one string, once, when the module is loaded. The
 * light and dark theme records are each turned into a set of CSS custom properties, and the rules
 * further down take their theme colours from these through var(). A theme value of the wrong shape
 * throws during that load, so the import fails instead of a page going out with broken colours.
 * The font rules are generated from the same list that the font route serves.
 */
import { THEMES } from '../config/themes.js';
import { FONT_FACES, fontAddress } from './page-fonts.js';

/**
 * A value is either a list of colour channels or a single opacity. The type does not say which key
 * holds which, so the two readers below check at run time; a missing key is undefined and fails
 * both checks.
 */
type ThemeColors = Record<string, number[] | number>;

/**
 * Joins with spaces, not commas: [12, 34, 56] gives "12 34 56", a form to which colourRoles can
 * add "/ 60%" inside rgb().
 */
function channels(colors: ThemeColors, key: string): string {
  const value = colors[key];
  if (!Array.isArray(value) || value.length !== 3) throw new Error(`The theme colour ${key} is not [r, g, b]`);
  return value.join(' ');
}

/**
 * The caller writes a percent sign right after this number, so opacities are on a scale of 0 to
 * 100: 60 means 60%, while 0.6 would be almost invisible.
 */
function percent(colors: ThemeColors, key: string): number {
  const value = colors[key];
  if (typeof value !== 'number') throw new Error(`The theme opacity ${key} is not a number`);
  return value;
}

/**
 * The page's colour roles from one theme record, read the way the app reads it: the page on the
 * alternate background, cards on the background, fields on the chip colour, text in the foreground
 * at the record's opacities.
 */
function colourRoles(colors: ThemeColors, error: string): string {
  // Text, muted text and dividers share this one colour and differ only in opacity.
  const foreground = channels(colors, '--ov-foreground-base');
  const roles: Record<string, string> = {
    page: `rgb(${channels(colors, '--ov-background-alt')})`,
    card: `rgb(${channels(colors, '--ov-background')})`,
    field: `rgb(${channels(colors, '--ov-background-chip')})`,
    text: `rgb(${foreground} / ${percent(colors, '--ov-text-main-opacity')}%)`,
    muted: `rgb(${foreground} / ${percent(colors, '--ov-text-muted-opacity')}%)`,
    divider: `rgb(${foreground} / ${percent(colors, '--ov-divider-opacity')}%)`,
    accent: `rgb(${channels(colors, '--ov-primary')})`,
    'on-accent': `rgb(${channels(colors, '--ov-on-primary')})`,
    focus: `rgb(${channels(colors, '--ov-primary')} / ${percent(colors, '--ov-focus-opacity')}%)`,
    error,
  };
  // Gives "--page:rgb(…);--card:rgb(…)" and so on, without a closing semicolon, which CSS does not
  // need before the brace. The keys are the names the rules use in var(), so renaming a role means
  // changing those rules as well.
  return Object.entries(roles)
    .map(([name, value]) => `--${name}:${value}`)
    .join(';');
}

/**
 * One rule for each weight in FONT_FACES. fontAddress also names the files for the route, so both
 * sides agree on the address. With "swap", text appears in a fallback face until the font arrives,
 * and stays in it if the route answers 404.
 */
const fontFaces = FONT_FACES.map(
  ({ weight }) =>
    `@font-face{font-family:"Plus Jakarta Sans";font-weight:${weight};font-style:normal;font-display:swap;src:url("${fontAddress(weight)}") format("truetype")}`,
).join('\n');

// Error texts: the light one reads 6.5:1 on white, the dark one 9.1:1 on the dark card.
const LIGHT_ERROR = '#b91c1c';
const DARK_ERROR = '#fca5a5';

/** The style sheet of every server page, in the app's palette, type and shapes, light or dark as the system is. */
export const PAGE_STYLE = `
${fontFaces}
:root{color-scheme:light dark;${colourRoles(THEMES.light.colors, LIGHT_ERROR)}}
@media (prefers-color-scheme: dark){:root{${colourRoles(THEMES.dark.colors, DARK_ERROR)}}}
body{font-family:"Plus Jakarta Sans",system-ui,-apple-system,"Segoe UI",sans-serif;font-weight:400;margin:0;padding:16px;background:var(--page);color:var(--text);line-height:1.45}
main{max-width:640px;margin:24px auto;padding:24px;background:var(--card);border-radius:20px;box-shadow:0 1px 3px rgb(0 0 0 / 8%);box-sizing:border-box}
h1{font-size:22px;font-weight:700;margin:0 0 4px;overflow-wrap:anywhere}
h2{font-size:17px;font-weight:700;margin:24px 0 8px}
a{color:var(--accent)}
label{display:block;margin:12px 0 4px;font-weight:600}
input[type=email],input[type=password],input[type=text]{width:100%;box-sizing:border-box;padding:12px;border:1px solid var(--divider);border-radius:14px;background:var(--field);color:var(--text);font:inherit}
input:focus-visible,button:focus-visible,.button:focus-visible{outline:2px solid var(--accent);outline-offset:2px}
button,.button{display:inline-block;margin-top:16px;padding:11px 20px;border:0;border-radius:14px;background:var(--accent);color:var(--on-accent);font:inherit;font-weight:600;text-decoration:none;cursor:pointer}
button.secondary{background:var(--field);color:var(--text)}
.error{color:var(--error);margin:8px 0}
.muted{color:var(--muted);font-size:14px;margin:0}
.note{margin-top:16px}
table{width:100%;border-collapse:collapse;margin-top:12px}
td,th{padding:10px 8px;border-bottom:1px solid var(--divider);text-align:left;font-size:14px;overflow-wrap:anywhere}
td.size{color:var(--muted);white-space:nowrap;text-align:right}
pre{white-space:pre-wrap;word-break:break-all;background:var(--field);padding:12px;border-radius:12px}
img.qr{display:block;margin:16px auto;width:280px;height:280px;image-rendering:pixelated;border-radius:12px}
img.preview{display:block;margin:16px auto 0;max-width:100%;height:auto;max-height:70vh;object-fit:contain;border-radius:12px;background:var(--field)}
`;
