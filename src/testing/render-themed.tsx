/*
 * Renders a component for tests inside a fixed 400 by 800 safe area and the chosen theme.
 */
import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppThemeProvider, type Brightness } from '@/core/theme';

/**
 * Passed in up front because SafeAreaProvider holds its children back until it has insets, and
 * nothing native measures them under jest.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders inside the app's theme and safe-area providers; `rerender` keeps them. */
export function renderThemed(ui: ReactElement, brightness: Brightness = 'light') {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <AppThemeProvider brightness={brightness}>{children}</AppThemeProvider>
    </SafeAreaProvider>
  );
  return render(ui, { wrapper });
}
