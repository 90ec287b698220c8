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
export {
  AppCard,
  AppCheckbox,
  AppChip,
  AppDivider,
  BackAction,
  FilledButton,
  OutlinedButton,
  TextButton,
  TextField,
  TopBar,
  touchTarget,
} from './ThemedControls';
