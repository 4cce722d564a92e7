/*
 * Holds drawing functions that turn a palette into SVG shapes. Each one first paints a disc of
 * radius 12 around (12, 12), which fills the 24-unit grid, and then its glyph, because later
 * shapes cover earlier ones. The drawers neither read the theme nor open an Svg element:
 * IndicatorImage fills the palette, picks the drawer by path and places the result in a matching
 * view box. A path without an entry gives undefined, which IndicatorImage uses to fall back to the
 * file-kind icons.
 */
import type { ReactElement } from 'react';
import { Circle, G, Path } from 'react-native-svg';

/** The colours an indicator picture is drawn in, taken from the theme. */
export interface IndicatorPalette {
  /**
   * Behind every picture but the warning, which has a disc colour of its own. Glyph and accent are
   * both drawn straight onto it, so they need to contrast with it.
   */
  disc: string;
  /**
   * The main shape, filled or stroked depending on the picture: the bin is a fill, the magnifier's
   * lens a stroke.
   */
  glyph: string;
  /**
   * The second detail, such as the magnifier's handle. On the bin its lines lie over the glyph
   * colour, so it has to differ from that one too.
   */
  accent: string;
  /**
   * Fills the triangle. The exclamation mark on it is fixed white, so this colour must stand out
   * against white in each theme.
   */
  warning: string;
  warningDisc: string;
}

type IndicatorDrawer = (palette: IndicatorPalette) => ReactElement;

/**
 * Without the 'none' fill, an open curve such as the cloud would be painted solid. It is spread
 * before a shape's own strokeWidth so that the latter wins: the lens gets 1.6, not 1.4. It holds
 * no stroke colour, so each shape has to name one.
 */
const line = { fill: 'none', strokeWidth: 1.4, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/**
 * Our own pictures for empty states and errors, on a 24-unit grid: a soft disc with a glyph.
 * Keyed by asset path, like the kind icons.
 */
export const indicatorArtwork: Record<string, IndicatorDrawer> = {
  'assets/icons/search-custom.svg': ({ disc, glyph, accent }) => (
    <G>
      <Circle cx={12} cy={12} r={12} fill={disc} />
      <Circle cx={10.8} cy={10.8} r={3.9} stroke={glyph} {...line} strokeWidth={1.6} />
      <Path d="M13.7 13.7l3.6 3.6" stroke={accent} {...line} strokeWidth={2} />
    </G>
  ),
  'assets/icons/recent-custom.svg': ({ disc, glyph, accent }) => (
    <G>
      <Circle cx={12} cy={12} r={12} fill={disc} />
      <Circle cx={12} cy={12} r={5.8} stroke={glyph} {...line} strokeWidth={1.6} />
      <Path d="M12 8.9V12l2.2 1.5" stroke={accent} {...line} strokeWidth={1.6} />
    </G>
  ),
  'assets/icons/share-custom.svg': ({ disc, glyph, accent }) => (
    <G>
      <Circle cx={12} cy={12} r={12} fill={disc} />
      <Circle cx={10} cy={9.6} r={2.3} fill={glyph} />
      <Path d="M5.8 16.9a4.2 4.2 0 0 1 8.4 0z" fill={glyph} />
      <Circle cx={15.2} cy={10.3} r={1.8} fill={accent} />
      <Path d="M14.6 13.4a3.4 3.4 0 0 1 4 3.5h-3.2a5 5 0 0 0-.8-3.5z" fill={accent} />
    </G>
  ),
  'assets/icons/add-star-custom.svg': ({ disc, glyph, accent }) => (
    <G>
      <Circle cx={12} cy={12} r={12} fill={disc} />
      <Path d="M11 6.6l1.45 2.95 3.25.47-2.35 2.3.55 3.23L11 14.03l-2.9 1.52.55-3.23-2.35-2.3 3.25-.47z" fill={glyph} />
      <Path d="M16.4 14.2v4M14.4 16.2h4" stroke={accent} {...line} strokeWidth={1.6} />
    </G>
  ),
  'assets/icons/trash-custom.svg': ({ disc, glyph, accent }) => (
    <G>
      <Circle cx={12} cy={12} r={12} fill={disc} />
      <Path d="M8.2 9.2h7.6l-.65 8a1.2 1.2 0 0 1-1.2 1.1H10.05a1.2 1.2 0 0 1-1.2-1.1z" fill={glyph} />
      <Path d="M7.2 8h9.6M10.3 8V6.6h3.4V8" stroke={glyph} {...line} />
      <Path d="M10.9 11.2v4.6M13.1 11.2v4.6" stroke={accent} {...line} strokeWidth={1} />
    </G>
  ),
  'assets/icons/no-connection.svg': ({ disc, glyph, accent }) => (
    <G>
      <Circle cx={12} cy={12} r={12} fill={disc} />
      <Path d="M8.6 16.6a3 3 0 0 1-.3-5.98 4.1 4.1 0 0 1 7.7-1.1 3.3 3.3 0 0 1 .6 6.5" stroke={glyph} {...line} strokeWidth={1.5} />
      <Path d="M6.5 6.5l11 11" stroke={accent} {...line} strokeWidth={1.6} />
    </G>
  ),
  'assets/icons/transfer-files.svg': ({ disc, glyph, accent }) => (
    <G>
      <Circle cx={12} cy={12} r={12} fill={disc} />
      <Path d="M8.6 15.8V7.2M6.3 9.5l2.3-2.3 2.3 2.3" stroke={glyph} {...line} strokeWidth={1.6} />
      <Path d="M15.4 8.2v8.6M13.1 14.5l2.3 2.3 2.3-2.3" stroke={accent} {...line} strokeWidth={1.6} />
    </G>
  ),
  'assets/icons/warning-cyit.svg': ({ warning, warningDisc }) => (
    <G>
      <Circle cx={12} cy={12} r={12} fill={warningDisc} />
      <Path d="M12 6.3l6.1 10.6a.9.9 0 0 1-.78 1.35H6.68a.9.9 0 0 1-.78-1.35z" fill={warning} />
      <Path d="M12 10.4v3.4" stroke="#FFFFFF" {...line} strokeWidth={1.5} />
      <Circle cx={12} cy={15.9} r={0.85} fill="#FFFFFF" />
    </G>
  ),
};
