/*
 * Checks how one theme turns into another, from single colours through whole themes to a mounted
 * component. The first two tests call the interpolation functions directly at a fixed fraction,
 * while the last drives the hook through a probe component under Jest's fake clock. The light and
 * dark themes are built once from the server's theme records and shared, so results can be
 * compared with them by object identity as well as by colour.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { BackendThemeConfig } from '@/config/themes/backend-theme-config';
import { type AppTheme, buildTheme } from '@/config/themes/theme-config';
import { lerpCssColor, lerpTheme, parseCssColor } from '@/config/themes/theme-lerp';
import { useAnimatedTheme } from '@/config/themes/use-animated-theme';

import { THEMES } from '../../../../server/src/config/themes';

const light = buildTheme(BackendThemeConfig.fromJson(THEMES.light));
const dark = buildTheme(BackendThemeConfig.fromJson(THEMES.dark));

describe('colours between two themes', () => {
  test.each([
    ['two opaque colours', '#000000', '#ffffff', 0.5, 'rgba(128, 128, 128, 1)'],
    ['the start', '#f6f8fb', '#0b1220', 0, 'rgba(246, 248, 251, 1)'],
    ['alpha as well', 'rgba(0, 0, 0, 0.06)', 'rgba(255, 255, 255, 0.08)', 0.5, 'rgba(128, 128, 128, 0.07)'],
    ['towards transparent keeps the hue', '#ff0000', 'transparent', 0.5, 'rgba(255, 0, 0, 0.5)'],
    ['a text that is no colour jumps', 'PlusJakartaSans_400Regular', 'PlusJakartaSans_700Bold', 0.5, 'PlusJakartaSans_700Bold'],
  ])('%s', (_name, from, to, t, expected) => {
    // Channels are rounded to whole numbers: 0 to 255 at 0.5 is 127.5, shown as 128. Alpha stays
    // fractional, so 0.06 to 0.08 gives 0.07. Fading red to transparent lowers only the alpha and
    // does not darken towards black.
    expect(lerpCssColor(from, to, t)).toBe(expected);
  });

  test('a theme half way has every colour half way, and the brightness, fonts and radii of the new one', () => {
    const half = lerpTheme(light, dark, 0.5);
    expect(half.dark).toBe(true);
    expect(half.fonts).toBe(dark.fonts);
    expect(half.tavrino.radii).toEqual(dark.tavrino.radii);
    const roles = (theme: AppTheme) => [
      theme.colors.background,
      theme.colors.surface,
      theme.colors.primary,
      theme.colors.elevation.level1,
      theme.tavrino.inputFill,
      theme.tavrino.selectedRowTint,
    ];
    const [from, to, between] = [light, dark, half].map((theme) => roles(theme).map((css) => parseCssColor(css)!));
    between.forEach((colour, role) => {
      // Each blended channel is a whole number, so it may lie half a step from the exact middle:
      // 246 and 11 meet at 128.5.
      for (const channel of [0, 1, 2])
        expect(Math.abs(colour[channel] - (from[role][channel] + to[role][channel]) / 2)).toBeLessThanOrEqual(0.5);
      expect(colour[3]).toBeCloseTo((from[role][3] + to[role][3]) / 2, 2);
    });
  });
});

describe('the theme follows a change over 200 ms', () => {
  let drawn: string[] = [];
  let switchTheme: (theme: AppTheme) => void = () => undefined;

  function Probe() {
    const [target, setTarget] = useState(light);
    // Hands the state setter out of the component, so the test can change the target without any
    // control on screen.
    switchTheme = setTarget;
    const theme = useAnimatedTheme(target);
    drawn.push(theme.colors.background);
    // The word appears only when the hook returns the dark theme object itself; a blend with
    // identical colours would still print its background.
    return <Text testID="background">{theme === dark ? 'dark' : theme.colors.background}</Text>;
  }

  // Frames are stepped by hand, so a slow machine cannot skip the frames between.
  beforeEach(() => {
    drawn = [];
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  test('the first theme is drawn at once; a change passes through colours between and ends on the new theme itself', async () => {
    await render(<Probe />);
    expect(screen.getByTestId('background')).toHaveTextContent(light.colors.background);
    await act(async () => switchTheme(dark));
    // The change does not jump: the frame right after it still shows the old colours.
    expect(screen.getByTestId('background')).toHaveTextContent(light.colors.background);
    // Twenty frames of 16 ms make 320 ms, well past the 200 ms change. Each frame has its own act,
    // so React renders between steps and the intermediate colours reach the drawn list.
    for (let frame = 0; frame < 20; frame++) {
      await act(async () => {
        jest.advanceTimersByTime(16);
      });
    }
    expect(screen.getByTestId('background')).toHaveTextContent('dark');
    const between = drawn.filter((colour) => colour !== light.colors.background && colour !== dark.colors.background);
    expect(between.length).toBeGreaterThan(3);
  });
});
