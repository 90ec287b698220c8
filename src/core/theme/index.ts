export {
  AppTheme,
  buildTheme,
  MIN_TOUCH,
  navigationTheme,
  SEED_COLOR,
  type AppColors,
  type AppComponentStyles,
  type AppThemeValue,
  type Brightness,
} from './app-theme';
export { AppThemeProvider, THEME_FADE_MS, useAppTheme } from './AppThemeProvider';
export { useDrawnWidths } from './drawn-widths';
export { useTextScale } from './text-scale';
// The controls live in core/ui; they are named here too, so imports from the theme keep working.
export * from '../ui';
