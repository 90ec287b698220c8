/*
 * Checks the colour tables at three levels: a few roles against fixed hex values, the whole stored
 * scheme against a fresh computation from the seed, and the client's named surfaces against the
 * roles they are built from. The later tests render a small component that prints what
 * `useAppTheme` answers, first with no provider and then inside one whose `brightness` changes on
 * rerender. The device scheme, the timers and the reduced-motion setting are shared by the tests,
 * so each test that changes one relies on its being put back afterwards.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text, useColorScheme } from 'react-native';

import { argbFromHex, Hct, hexFromArgb, SchemeTonalSpot } from '@material/material-color-utilities';

import { setReducedMotionForTesting } from '../platform/reduced-motion';
import { AppTheme, navigationTheme, SEED_COLOR } from './app-theme';
import scheme from './scheme-roles.json';
import { AppThemeProvider, THEME_FADE_MS, useAppTheme } from './AppThemeProvider';

describe('AppTheme', () => {
  // Tonal values of SchemeTonalSpot for the seed, light / dark.
  it.each([
    ['primary', '#0b6b59', '#85d6c0'],
    ['onPrimary', '#ffffff', '#00382d'],
    ['primaryContainer', '#a1f2db', '#005142'],
    ['surface', '#f5fbf7', '#0e1513'],
    ['surfaceContainerHigh', '#e3eae6', '#252b29'],
    ['outlineVariant', '#bfc9c4', '#3f4945'],
  ] as const)('%s is %s / %s', (role, light, dark) => {
    expect(AppTheme.light.colors[role]).toBe(light);
    expect(AppTheme.dark.colors[role]).toBe(dark);
  });

  it.each([false, true])('takes the roles the colour library gives the seed (dark: %s)', (dark) => {
    // The last argument is the contrast level, and 0 is the standard one. The stored table matches
    // only if it was written out at that level from the same seed.
    const computed = new SchemeTonalSpot(Hct.fromInt(argbFromHex(SEED_COLOR)), dark, 0);
    const table = dark ? scheme.dark : scheme.light;
    for (const [role, value] of Object.entries(table)) {
      // Comparing pairs rather than bare colours makes a failure name the role that differs.
      expect([role, hexFromArgb(computed[role as keyof typeof table] as number)]).toEqual([role, value]);
    }
  });

  it('lays the page, cards, fields and tab bar on the surfaces of each brightness', () => {
    const { light, dark } = AppTheme;
    // The light page has a fixed colour of its own, not the light `surface` (#f5fbf7), while the
    // dark page takes its `surface` (#0e1513) straight from the scheme.
    expect(light.colors.pageBackground).toBe('#FAFAF8');
    expect(dark.colors.pageBackground).toBe(dark.colors.surface);
    expect(dark.colors.cardBackground).toBe(dark.colors.surfaceContainerHigh);
    expect(dark.colors.fieldFill).toBe(dark.colors.surfaceContainerHighest);
    expect(dark.colors.tabBarBackground).toBe(dark.colors.surface);
    expect([light.colors.cardBackground, light.colors.fieldFill, light.colors.tabBarBackground]).toEqual([
      '#FFFFFF',
      '#FFFFFF',
      '#FFFFFF',
    ]);
    expect([light.dark, dark.dark, light.isV3, dark.isV3]).toEqual([false, true, true, true]);
    expect(navigationTheme('dark').colors.background).toBe(dark.colors.surface);
  });
});

function Probe() {
  return <Text>{useAppTheme().brightness}</Text>;
}

describe('useAppTheme and AppThemeProvider', () => {
  // A value given with `mockReturnValue` outlasts the test that set it, so 'dark' would otherwise
  // leak into the tests that follow.
  afterEach(() => jest.mocked(useColorScheme).mockReturnValue('light'));

  it('follows the device scheme outside a provider', () => {
    // react-native's jest setup stands useColorScheme in with a mock function.
    jest.mocked(useColorScheme).mockReturnValue('dark');
    render(<Probe />);
    expect(screen.getByText('dark')).toBeTruthy();
  });

  it('switches at once and fades the old page colour out in 200 ms', () => {
    jest.useFakeTimers();
    try {
      const view = render(
        <AppThemeProvider brightness="light">
          <Probe />
        </AppThemeProvider>,
      );
      // A function, so that each check queries the current tree; the option also finds a layer
      // hidden from accessibility.
      const fade = () => screen.queryByTestId('theme-fade', { includeHiddenElements: true });
      expect(fade()).toBeNull();

      view.rerender(
        <AppThemeProvider brightness="dark">
          <Probe />
        </AppThemeProvider>,
      );
      expect(screen.getByText('dark')).toBeTruthy();
      // The text already reads 'dark' while the layer still carries the light page's #FAFAF8.
      expect(fade()?.props.style).toEqual(
        expect.objectContaining({ backgroundColor: AppTheme.light.colors.pageBackground }),
      );

      act(() => jest.advanceTimersByTime(THEME_FADE_MS + 50));
      expect(fade()).toBeNull();
    } finally {
      // In `finally`, so a failed expectation does not leave later tests on fake timers.
      jest.useRealTimers();
    }
  });

  it('with animations removed, the toolkit animates nothing and a scheme switch does not fade', () => {
    const Scale = () => <Text>{`scale ${useAppTheme().animation.scale}`}</Text>;
    const view = render(
      <AppThemeProvider brightness="light">
        <Scale />
      </AppThemeProvider>,
    );
    expect(screen.getByText('scale 1')).toBeTruthy();
    // Nothing is rerendered by hand here: the mounted tree has to pick up the setting itself,
    // going from scale 1 to 0.
    act(() => setReducedMotionForTesting(true));
    try {
      expect(screen.getByText('scale 0')).toBeTruthy();
      view.rerender(
        <AppThemeProvider brightness="dark">
          <Scale />
        </AppThemeProvider>,
      );
      expect(screen.queryByTestId('theme-fade', { includeHiddenElements: true })).toBeNull();
    } finally {
      // Put back before the last check, which shows that the scale also returns to 1 while
      // mounted.
      act(() => setReducedMotionForTesting(false));
    }
    expect(screen.getByText('scale 1')).toBeTruthy();
  });
});
