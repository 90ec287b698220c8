import { I18nManager, StyleSheet } from 'react-native';

import type { AppThemeValue } from '@/core/theme';

/**
 * Styles that take the theme's colours, compiled once per theme instead of built in every render. A style
 * object made during render is a new one on every draw, and the browser build turns each into inline DOM
 * style work; a compiled sheet is a class name, and the same one on every draw.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(
  build: (t: AppThemeValue) => T,
): (t: AppThemeValue) => T {
  const compiled = new WeakMap<AppThemeValue, T>();
  return (t) => {
    let sheet = compiled.get(t);
    if (!sheet) {
      sheet = StyleSheet.create(build(t));
      compiled.set(t, sheet);
    }
    return sheet;
  };
}

/**
 * What the toolkit's Text sets under a label's own style (its font, the body colour, left-aligned in the
 * writing direction), for the plain texts of views drawn many times over, such as cards, that skip the
 * toolkit's per-render theme work.
 */
export const plainText = themedStyles((t) => ({
  text: {
    textAlign: 'left',
    ...t.fonts.default,
    color: t.colors.onSurface,
    writingDirection: I18nManager.getConstants().isRTL ? 'rtl' : 'ltr',
  },
}));
