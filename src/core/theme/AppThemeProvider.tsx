import { ThemeProvider as NavigationThemeProvider } from '@react-navigation/native';
import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, useColorScheme, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { differences } from '../platform/differences';
import { useReducedMotion } from '../platform/reduced-motion';
import { AppTheme, navigationTheme, type AppThemeValue, type Brightness } from './app-theme';
import { PaperIcon } from './PaperIcon';
import { TextScaleProvider } from './text-scale';

/** How long the old scheme fades out when the device switches between light and dark. */
export const THEME_FADE_MS = 200;

const AppThemeContext = createContext<AppThemeValue | null>(null);

const paperSettings = { icon: PaperIcon };

function useDeviceBrightness(): Brightness {
  return useColorScheme() === 'dark' ? 'dark' : 'light';
}

/**
 * The current theme: the one installed by `AppThemeProvider`, or, outside it (a component rendered on its
 * own), the theme of the device's colour scheme.
 */
export function useAppTheme(): AppThemeValue {
  const installed = useContext(AppThemeContext);
  const device = useDeviceBrightness();
  return installed ?? AppTheme.of(device);
}

/**
 * The toolkit times its dialogs, menus, message bars and buttons by the theme's animation scale: 0 makes each
 * one appear and go at once.
 */
function withMotion(theme: AppThemeValue, still: boolean): AppThemeValue {
  return still ? { ...theme, animation: { ...theme.animation, scale: 0 } } : theme;
}

type Props = {
  children: ReactNode;
  /** Pins the brightness instead of following the device (previews and tests). */
  brightness?: Brightness;
};

/**
 * Installs the light or dark theme for paper, the router and `useAppTheme`, following the device setting.
 * A change of the setting swaps the theme at once and lays the previous page colour over the new screen,
 * fading it out, so the switch reads as a cross-fade rather than a flash.
 */
export function AppThemeProvider({ children, brightness }: Props) {
  const device = useDeviceBrightness();
  const mode = brightness ?? device;
  const still = useReducedMotion();
  const theme = useMemo(() => withMotion(AppTheme.of(mode), still), [mode, still]);
  const navTheme = useMemo(() => navigationTheme(mode), [mode]);

  const [fadeColor, setFadeColor] = useState<string | null>(null);
  const opacity = useRef(new Animated.Value(0)).current;
  const shown = useRef(theme);

  useEffect(() => {
    if (shown.current === theme) return;
    const previous = shown.current;
    shown.current = theme;
    if (still || previous.colors.pageBackground === theme.colors.pageBackground) return;
    setFadeColor(previous.colors.pageBackground);
    opacity.setValue(1);
    const fade = Animated.timing(opacity, {
      toValue: 0,
      duration: THEME_FADE_MS,
      easing: Easing.linear,
      useNativeDriver: differences.nativeAnimationDriver,
    });
    fade.start(({ finished }) => {
      if (finished) setFadeColor(null);
    });
    return () => fade.stop();
  }, [theme, opacity, still]);

  return (
    <AppThemeContext.Provider value={theme}>
      <PaperProvider theme={theme} settings={paperSettings}>
        <NavigationThemeProvider value={navTheme}>
          <View style={theme.components.page}>
            <TextScaleProvider>{children}</TextScaleProvider>
            {fadeColor ? (
              <Animated.View
                testID="theme-fade"
                pointerEvents="none"
                accessible={false}
                importantForAccessibility="no-hide-descendants"
                style={[StyleSheet.absoluteFill, { backgroundColor: fadeColor, opacity }]}
              />
            ) : null}
          </View>
        </NavigationThemeProvider>
      </PaperProvider>
    </AppThemeContext.Provider>
  );
}
