/*
 * Renders the shared controls under a light theme and checks what reaches the screen: the field's
 * outline through focus and blur, the filled button's frame, and the top bar's back action. Styles
 * are flattened before they are compared, since the controls pass them as nested arrays.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from '../theme/app-theme';
import { AppThemeProvider } from '../theme/AppThemeProvider';
import { FilledButton, TextField, TopBar } from '.';

/**
 * Given up front because the safe area provider holds back its children until it has measurements,
 * and nothing measures them in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const wrapper = ({ children }: { children: ReactNode }) => (
  <SafeAreaProvider initialMetrics={metrics}>
    <AppThemeProvider brightness="light">{children}</AppThemeProvider>
  </SafeAreaProvider>
);

describe('themed controls', () => {
  it('thickens the field outline to the primary colour only while focused', () => {
    render(<TextField label="Имя" testID="name" />, { wrapper });
    // A function rather than a value, so each check reads the style as it stands after the latest
    // event. Hidden elements are included because the outline is decoration that the query could
    // otherwise skip.
    const outline = () =>
      StyleSheet.flatten(
        screen.getByTestId('text-input-outline', { includeHiddenElements: true }).props.style,
      );
    expect(outline()).toEqual(
      expect.objectContaining({
        borderWidth: 1,
        borderRadius: 14,
        borderColor: AppTheme.light.colors.outlineVariant,
      }),
    );
    fireEvent(screen.getByTestId('name'), 'focus');
    expect(outline()).toEqual(
      expect.objectContaining({ borderWidth: 1.6, borderColor: AppTheme.light.colors.primary }),
    );
    fireEvent(screen.getByTestId('name'), 'blur');
    expect(outline()).toEqual(expect.objectContaining({ borderWidth: 1 }));
  });

  it('stretches a filled button to its column, not the screen, and keeps it 52 high', () => {
    render(
      <View style={{ paddingHorizontal: 24 }}>
        <FilledButton onPress={() => {}} testID="go">
          Продолжить
        </FilledButton>
      </View>,
      { wrapper },
    );
    // The button's own test ID sits on the pressable; the frame that carries the radius and height
    // has the `-container` suffix.
    const style = StyleSheet.flatten(screen.getByTestId('go-container').props.style);
    expect(style).toEqual(expect.objectContaining({ alignSelf: 'stretch', borderRadius: 14, minHeight: 52 }));
    // No layout runs here, so the style itself is checked: a fixed width could ignore the column's
    // 24-point padding.
    expect(style.width).toBeUndefined();
  });

  it('labels the back arrow of the top bar', () => {
    const onBack = jest.fn();
    render(<TopBar title="Настройки" onBack={onBack} />, { wrapper });
    // Found by role and name, so the arrow must be exposed as a button with that label.
    fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
    expect(onBack).toHaveBeenCalled();
    expect(screen.getByText('Настройки')).toBeTruthy();
  });
});
