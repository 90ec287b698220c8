/**
 * The two visual themes of the client, built from one seed colour. Screens take colours and component
 * defaults from here only; the few fixed colours of the client (status chips, the rating star, map and
 * photo overlays) live with the components that draw them.
 */
import { DarkTheme as NavigationDark, DefaultTheme as NavigationLight } from '@react-navigation/native';
import type { Theme as NavigationTheme } from '@react-navigation/native';
import type { TextStyle, ViewStyle } from 'react-native';
import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';

import scheme from './scheme-roles.json';

/**
 * Taken from Paper's theme type, so the colour roles follow whatever the installed Paper declares.
 */
type MD3Colors = MD3Theme['colors'];

/** The one colour both themes grow from; the roles it gives are written out by `npm run scheme`. */
export const SEED_COLOR = scheme.seed;

export type Brightness = 'light' | 'dark';

/** Paper's MD3 roles plus the surface-container roles it lacks and the client's named surfaces. */
export type AppColors = MD3Colors & {
  surfaceDim: string;
  surfaceBright: string;
  surfaceTint: string;
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  /** Secondary text everywhere in the client. */
  mutedText: string;
  /**
   * These four are aliases of surface roles in the dark theme but fixed colours in the light one,
   * so a component should take the named surface and not the role it happens to equal in the dark.
   */
  pageBackground: string;
  cardBackground: string;
  fieldFill: string;
  tabBarBackground: string;
};

/**
 * Ready-made styles with their colours already resolved for one brightness. They have to be read
 * from the current theme at render time; a copy kept elsewhere would not follow a switch.
 */
export type AppComponentStyles = {
  page: ViewStyle;
  topBar: { style: ViewStyle; titleStyle: TextStyle; iconColor: string };
  card: ViewStyle;
  /** Spread `style`, `contentStyle` and `labelStyle` onto a paper Button. */
  filledButton: { style: ViewStyle; contentStyle: ViewStyle; labelStyle: TextStyle };
  outlinedButton: { style: ViewStyle; contentStyle: ViewStyle; labelStyle: TextStyle };
  /**
   * Focus swaps outlineStyle for focusedOutlineStyle, so both must carry the radius. TextField
   * drops the left padding of contentStyle when the field has a left adornment.
   */
  textField: {
    mode: 'outlined';
    style: TextStyle;
    contentStyle: TextStyle;
    outlineStyle: ViewStyle;
    focusedOutlineStyle: ViewStyle;
    outlineColor: string;
    activeOutlineColor: string;
  };
  chip: ViewStyle;
  tabBar: {
    style: ViewStyle;
    activeTintColor: string;
    inactiveTintColor: string;
    labelVisibilityMode: 'labeled';
    itemStyle: ViewStyle;
  };
  divider: ViewStyle;
};

/**
 * AppColors contains every Paper role, so this value can be handed to PaperProvider as it is and
 * also serve useAppTheme.
 */
export type AppThemeValue = Omit<MD3Theme, 'colors'> & {
  brightness: Brightness;
  colors: AppColors;
  components: AppComponentStyles;
};

/** The smallest touch target of any control, in dp. */
export const MIN_TOUCH = 48;

/** Paper draws raised surfaces with the primary colour laid over the surface at these strengths. */
const ELEVATION_OVERLAY = [0.05, 0.08, 0.11, 0.12, 0.14] as const;

/**
 * Blends channel by channel and needs both colours as #rrggbb. With base #0e1513, over #85d6c0 and
 * amount 0.05, red is 14 × 0.95 + 133 × 0.05 = 19.95, and the result is rgb(20, 31, 28). That
 * rgb() text cannot be passed back into mix or withAlpha, which read hex digits by position.
 */
function mix(base: string, over: string, amount: number): string {
  // Skips the leading # and reads two hex digits: channel 0 is at positions 1 and 2, channel 1 at
  // 3 and 4, channel 2 at 5 and 6.
  const channel = (h: string, i: number) => parseInt(h.slice(1 + 2 * i, 3 + 2 * i), 16);
  const parts = [0, 1, 2].map((i) => Math.round(channel(base, i) * (1 - amount) + channel(over, i) * amount));
  return `rgb(${parts.join(', ')})`;
}

/** A "#rrggbb" colour at the given opacity; any other colour text is answered as it is. */
export function withAlpha(color: string, alpha: number): string {
  if (!/^#[0-9a-f]{6}$/i.test(color)) return color;
  const channel = (i: number) => parseInt(color.slice(1 + 2 * i, 3 + 2 * i), 16);
  return `rgba(${channel(0)}, ${channel(1)}, ${channel(2)}, ${alpha})`;
}

/**
 * Spreads Paper's colours first and the scheme's roles over them, so a role not listed below keeps
 * Paper's default. The order matters: with the spread last, Paper's own palette would win.
 */
function buildColors(brightness: Brightness): AppColors {
  const dark = brightness === 'dark';
  // Both halves of the table must hold every role read below, since the same code builds either
  // brightness.
  const s = dark ? scheme.dark : scheme.light;
  const base = dark ? MD3DarkTheme.colors : MD3LightTheme.colors;
  const surface = s.surface;
  const primary = s.primary;
  const onSurface = s.onSurface;
  const onSurfaceVariant = s.onSurfaceVariant;
  const surfaceContainerHigh = s.surfaceContainerHigh;
  const surfaceContainerHighest = s.surfaceContainerHighest;
  return {
    ...base,
    primary,
    onPrimary: s.onPrimary,
    primaryContainer: s.primaryContainer,
    onPrimaryContainer: s.onPrimaryContainer,
    secondary: s.secondary,
    onSecondary: s.onSecondary,
    secondaryContainer: s.secondaryContainer,
    onSecondaryContainer: s.onSecondaryContainer,
    tertiary: s.tertiary,
    onTertiary: s.onTertiary,
    tertiaryContainer: s.tertiaryContainer,
    onTertiaryContainer: s.onTertiaryContainer,
    error: s.error,
    onError: s.onError,
    errorContainer: s.errorContainer,
    onErrorContainer: s.onErrorContainer,
    background: s.background,
    onBackground: s.onBackground,
    surface,
    onSurface,
    surfaceVariant: s.surfaceVariant,
    onSurfaceVariant,
    surfaceDisabled: withAlpha(onSurface, 0.12),
    onSurfaceDisabled: withAlpha(onSurface, 0.38),
    outline: s.outline,
    outlineVariant: s.outlineVariant,
    inverseSurface: s.inverseSurface,
    inverseOnSurface: s.inverseOnSurface,
    inversePrimary: s.inversePrimary,
    shadow: s.shadow,
    scrim: s.scrim,
    backdrop: withAlpha(s.scrim, 0.4),
    elevation: {
      level0: 'transparent',
      level1: mix(surface, primary, ELEVATION_OVERLAY[0]),
      level2: mix(surface, primary, ELEVATION_OVERLAY[1]),
      level3: mix(surface, primary, ELEVATION_OVERLAY[2]),
      level4: mix(surface, primary, ELEVATION_OVERLAY[3]),
      level5: mix(surface, primary, ELEVATION_OVERLAY[4]),
    },
    surfaceDim: s.surfaceDim,
    surfaceBright: s.surfaceBright,
    surfaceTint: s.surfaceTint,
    surfaceContainerLowest: s.surfaceContainerLowest,
    surfaceContainerLow: s.surfaceContainerLow,
    surfaceContainer: s.surfaceContainer,
    surfaceContainerHigh,
    surfaceContainerHighest,
    mutedText: onSurfaceVariant || onSurface,
    pageBackground: dark ? surface : '#FAFAF8',
    cardBackground: dark ? surfaceContainerHigh : '#FFFFFF',
    fieldFill: dark ? surfaceContainerHighest : '#FFFFFF',
    tabBarBackground: dark ? surface : '#FFFFFF',
  };
}

/**
 * Takes the finished colours, not the brightness, so any light or dark difference has to be
 * settled in buildColors first.
 */
function buildComponents(c: AppColors): AppComponentStyles {
  // Both button kinds share this one object, so a change here reaches both; the outlined button
  // adds its border colour where it is drawn. The literals need "as const" because the object has
  // no declared type and they would otherwise widen to string.
  const button = {
    style: { borderRadius: 14, alignSelf: 'stretch' as const, minHeight: 52 },
    contentStyle: { minHeight: 52 },
    labelStyle: { fontSize: 16, fontWeight: '600' as const, lineHeight: 22 },
  };
  // Colours come from the palette passed in, while sizes and radii are the same in both themes.
  // Flat parts set elevation and shadowOpacity to 0 together, as Android draws shadows from the
  // first and iOS from the second.
  return {
    page: { flex: 1, backgroundColor: c.pageBackground },
    topBar: {
      style: { backgroundColor: c.pageBackground, elevation: 0, shadowOpacity: 0 },
      titleStyle: { fontSize: 20, fontWeight: '600', color: c.onSurface, textAlign: 'left' },
      iconColor: c.onSurface,
    },
    card: {
      backgroundColor: c.cardBackground,
      elevation: 0,
      shadowOpacity: 0,
      margin: 0,
      borderRadius: 16,
      overflow: 'hidden',
    },
    filledButton: button,
    outlinedButton: button,
    textField: {
      mode: 'outlined',
      style: { backgroundColor: c.fieldFill },
      contentStyle: { paddingLeft: 16, paddingRight: 16, paddingTop: 14, paddingBottom: 14 },
      outlineStyle: { borderRadius: 14, borderWidth: 1 },
      focusedOutlineStyle: { borderRadius: 14, borderWidth: 1.6 },
      outlineColor: c.outlineVariant,
      activeOutlineColor: c.primary,
    },
    chip: { borderRadius: 20, borderWidth: 1, borderColor: c.outlineVariant },
    tabBar: {
      style: { backgroundColor: c.tabBarBackground, elevation: 8 },
      activeTintColor: c.primary,
      inactiveTintColor: c.mutedText,
      labelVisibilityMode: 'labeled',
      itemStyle: { flex: 1, minWidth: MIN_TOUCH },
    },
    divider: { backgroundColor: c.outlineVariant, height: 1 },
  };
}

/** One builder for both brightnesses, so the two themes never drift apart. */
export function buildTheme(brightness: Brightness): AppThemeValue {
  const dark = brightness === 'dark';
  const base = dark ? MD3DarkTheme : MD3LightTheme;
  const colors = buildColors(brightness);
  // The client's fields follow the spread so that they replace Paper's; fonts and the other base
  // settings stay. The components are built from the same colours object the theme exposes, so the
  // two agree.
  return { ...base, dark, brightness, colors, components: buildComponents(colors) };
}

/**
 * Both themes are built once, while the module loads, so the constants the builders read must be
 * declared above this point.
 */
const light = buildTheme('light');
const dark = buildTheme('dark');

export const AppTheme = {
  light,
  dark,
  // Returns one of the two shared objects, never a new one. AppThemeProvider relies on that: it
  // compares themes by identity to tell a real switch from an ordinary render. Callers must not
  // modify the result.
  of: (brightness: Brightness): AppThemeValue => (brightness === 'dark' ? dark : light),
} as const;

/** The theme of the router's own containers (stack backgrounds, default headers), matching `AppTheme`. */
export function navigationTheme(mode: Brightness): NavigationTheme {
  // Reads the shared theme but returns a new object on each call, which is why AppThemeProvider
  // memoises it by mode.
  const t = AppTheme.of(mode);
  const base = mode === 'dark' ? NavigationDark : NavigationLight;
  // The colours are replaced as a whole, while other settings of the router's theme come from the
  // base. The router paints headers with its card colour, so that takes the page background, not
  // cardBackground, and a header blends into its page.
  return {
    ...base,
    dark: mode === 'dark',
    colors: {
      primary: t.colors.primary,
      background: t.colors.pageBackground,
      card: t.colors.pageBackground,
      text: t.colors.onSurface,
      border: t.colors.outlineVariant,
      notification: t.colors.error,
    },
  };
}
