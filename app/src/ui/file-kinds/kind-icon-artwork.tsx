/*
 * Maps asset paths to functions that return the SVG shapes of a file-kind icon in a given tint.
 * The folder draws its own outline; the other drawers hand a glyph to one shared helper, which
 * lays it over the tinted sheet. The paths serve only as lookup keys, and nothing is loaded from
 * them. What comes back is a bare group, so the caller has to supply the Svg element with a 24 by
 * 24 view box, as IndicatorImage does.
 */
import type { ReactElement } from 'react';
import { Circle, G, Path, Rect } from 'react-native-svg';

/**
 * Our own file-kind artwork, drawn on a 24-unit grid: a sheet with a folded corner in the
 * kind's tint and a white glyph, or a folder. Keyed by the asset path the kind resolves to, so
 * every place that names "assets/icons/…-file-custom.svg" draws the same picture.
 */
export type ArtworkDrawer = (tint: string) => ReactElement;

/**
 * Spans x 4.5 to 20 and y 2 to 22. Three corners are rounded by 2 units; the top right one is cut
 * by the line from (13.8, 2) to (20, 8.2).
 */
const SHEET = 'M6.5 2h7.3L20 8.2V20a2 2 0 0 1-2 2H6.5a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2z';
/**
 * Closes along that same cut, from (20, 8.2) back to (13.8, 2), so the two paths must change
 * together or a gap shows at the corner.
 */
const FOLD = 'M13.8 2v4.4a1.8 1.8 0 0 0 1.8 1.8H20z';
const GLYPH = '#FFFFFF';

/**
 * Later shapes paint over earlier ones, so the sheet must come first. A glyph belongs below y 8.2
 * or left of x 13.8 to stay clear of the fold; the archive's teeth end exactly at 13.8.
 */
function sheet(tint: string, glyph?: ReactElement): ReactElement {
  return (
    <G>
      <Path d={SHEET} fill={tint} />
      <Path d={FOLD} fill={GLYPH} fillOpacity={0.4} />
      {glyph}
    </G>
  );
}

/**
 * The fill of 'none' matters because SVG fills a shape black by default, even an open line. Spread
 * this before any strokeWidth of the shape's own: the later prop wins.
 */
const strokeGlyph = { stroke: GLYPH, strokeWidth: 1.3, strokeLinecap: 'round', strokeLinejoin: 'round', fill: 'none' } as const;

/**
 * Any string is accepted as a key, but a path without an entry gives undefined at run time. The
 * entries therefore have to cover each path fileKindAssetPath can return: the ten known kinds and
 * the default.
 */
export const kindIconArtwork: Record<string, ArtworkDrawer> = {
  'assets/icons/folder-file-custom.svg': (tint) => (
    <G>
      <Path
        d="M2.5 6.2A2.2 2.2 0 0 1 4.7 4h4.6l2.2 2.3h7.8a2.2 2.2 0 0 1 2.2 2.2v9.3a2.2 2.2 0 0 1-2.2 2.2H4.7a2.2 2.2 0 0 1-2.2-2.2z"
        fill={tint}
      />
      <Path d="M2.5 9.2h19v8.6a2.2 2.2 0 0 1-2.2 2.2H4.7a2.2 2.2 0 0 1-2.2-2.2z" fill={GLYPH} fillOpacity={0.22} />
    </G>
  ),
  'assets/icons/pdf-file-custom.svg': (tint) =>
    sheet(
      tint,
      <G {...strokeGlyph} strokeWidth={1.15}>
        <Path d="M7 18.5v-5h1.4a1.3 1.3 0 0 1 0 2.6H7" />
        <Path d="M11 13.5v5h.7a2.5 2.5 0 0 0 0-5z" />
        <Path d="M15.6 18.5v-5h2.3M15.6 16h1.9" />
      </G>,
    ),
  'assets/icons/image-file-custom.svg': (tint) =>
    sheet(
      tint,
      <G>
        <Circle cx={9.4} cy={12.4} r={1.5} fill={GLYPH} />
        <Path d="M6.8 19l3.3-3.9 2 2.3 2.6-3.4 2.8 5z" fill={GLYPH} />
      </G>,
    ),
  'assets/icons/word-file-custom.svg': (tint) =>
    sheet(tint, <Path d="M7.3 12l1.6 6.5 2.4-5 2.4 5 1.6-6.5" {...strokeGlyph} strokeWidth={1.4} />),
  'assets/icons/text-file-custom.svg': (tint) => sheet(tint, <Path d="M7.6 12h8.8M7.6 14.6h8.8M7.6 17.2h5.6" {...strokeGlyph} />),
  'assets/icons/spreadsheet-file-custom.svg': (tint) =>
    sheet(
      tint,
      <G {...strokeGlyph} strokeWidth={1.1}>
        <Rect x={7.2} y={11.2} width={9.6} height={7.4} rx={0.8} />
        <Path d="M7.2 13.7h9.6M7.2 16.2h9.6M11 11.2v7.4" />
      </G>,
    ),
  'assets/icons/power-point-file-custom.svg': (tint) =>
    sheet(
      tint,
      <G>
        <Rect x={7} y={11} width={10} height={6.6} rx={0.9} {...strokeGlyph} strokeWidth={1.1} />
        <Path d="M9.5 15.8v-1.6M12 15.8v-3M14.5 15.8v-2.2" {...strokeGlyph} strokeWidth={1.2} />
        <Path d="M12 17.6v1.7" {...strokeGlyph} strokeWidth={1.1} />
      </G>,
    ),
  'assets/icons/audio-file-custom.svg': (tint) =>
    sheet(
      tint,
      <G>
        <Path d="M11.2 17.3v-5.6l5-1.2v5.4" {...strokeGlyph} />
        <Circle cx={9.9} cy={17.4} r={1.5} fill={GLYPH} />
        <Circle cx={14.9} cy={16.1} r={1.5} fill={GLYPH} />
      </G>,
    ),
  'assets/icons/video-file-custom.svg': (tint) =>
    sheet(tint, <Path d="M10 11.6v6.4a.5.5 0 0 0 .76.43l5.1-3.2a.5.5 0 0 0 0-.85l-5.1-3.2a.5.5 0 0 0-.76.42z" fill={GLYPH} />),
  'assets/icons/archive-file-custom.svg': (tint) =>
    sheet(
      tint,
      <G fill={GLYPH}>
        <Rect x={10.4} y={3} width={1.8} height={1.6} />
        <Rect x={12.2} y={4.6} width={1.6} height={1.6} />
        <Rect x={10.4} y={6.2} width={1.8} height={1.6} />
        <Rect x={12.2} y={7.8} width={1.6} height={1.6} />
        <Rect x={10.4} y={9.4} width={1.8} height={1.6} />
        <Rect x={10.2} y={12} width={3.6} height={4.4} rx={0.8} />
      </G>,
    ),
  'assets/icons/default-file-custom.svg': (tint) => sheet(tint, <Path d="M7.6 13.2h8.8M7.6 16h6" {...strokeGlyph} strokeOpacity={0.75} />),
};
