/*
 * Holds the static page's `#splash` rule to the app theme: the HTML is split at its dark media
 * query, and each half's colours are compared with that theme's primary pair.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { AppTheme } from './app-theme';

/** The page template's own splash is painted before any script: its colours are written into it. */
const page = readFileSync(join(__dirname, '..', '..', '..', 'public', 'index.html'), 'utf8');

/**
 * A missing rule or property gives an empty string, so the comparison fails showing which colour
 * is absent instead of throwing.
 */
function splashColours(css: string): { background: string; color: string } {
  const rule = /#splash\s*\{([^}]*)\}/.exec(css)?.[1] ?? '';
  // The name must follow the start, a semicolon or whitespace, so `color` is not found inside
  // `background-color`.
  const value = (name: string) => new RegExp(`(?:^|;|\\s)${name}:\\s*([^;]+);`).exec(rule)?.[1].trim();
  return { background: value('background') ?? '', color: value('color') ?? '' };
}

describe("the page template's splash", () => {
  it.each([
    ['light', page.slice(0, page.indexOf('@media (prefers-color-scheme: dark)'))],
    ['dark', page.slice(page.indexOf('@media (prefers-color-scheme: dark)'))],
  ] as const)('is drawn in the %s theme’s primary colours, as the app’s splash is', (mode, css) => {
    const { colors } = AppTheme.of(mode);
    // Only the theme's side is lower-cased, so the page has to write its colours in lower case.
    expect(splashColours(css)).toEqual({
      background: colors.primary.toLowerCase(),
      color: colors.onPrimary.toLowerCase(),
    });
  });
});
