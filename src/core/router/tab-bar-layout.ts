/**
 * How the bottom tab bar fits its window: each tab takes a fifth of the width, at least a 48-point target
 * while the window allows it (every phone is wider than five targets; only a browser zoomed far in is not),
 * so the bar never runs past the window's edge. The labels show while the widest word of any of them fits
 * its tab as drawn; otherwise the tabs show their icons alone, named by the label, rather than breaking a
 * word in the middle. The drawn width is measured (a browser's larger text leaves the reported font scale
 * at 1); until it is, the font scale gives an estimate.
 */
import { MIN_TOUCH } from '../theme';

/** The label's size in points at font scale 1. */
export const TAB_LABEL_SIZE = 12;

/** A little over the average advance of a Cyrillic letter in the label's medium face, in em. */
const LETTER_EM = 0.6;

/** The label's padding on its two sides. */
const LABEL_PADDING = 4;

/** How far right of the tab's centre the count badge starts: over the icon's corner, inside the tab. */
const BADGE_SHIFT = 12;
const BADGE_SIZE = 16;

export type TabBarLayout = { tabMinWidth: number; labels: boolean; badgeShift: number };

/** The words of the labels, each once: what the bar measures. */
export function labelWords(labels: readonly string[]): string[] {
  return [...new Set(labels.flatMap((l) => l.split(/\s+/)).filter(Boolean))];
}

export function tabBarLayout(
  windowWidth: number,
  fontScale: number,
  labels: readonly string[],
  drawnWordWidths?: readonly number[],
): TabBarLayout {
  const tabWidth = windowWidth / Math.max(1, labels.length);
  const longestWord = Math.max(0, ...labelWords(labels).map((w) => w.length));
  const widest = drawnWordWidths
    ? Math.max(0, ...drawnWordWidths)
    : longestWord * LETTER_EM * TAB_LABEL_SIZE * fontScale;
  const wordWidth = widest + LABEL_PADDING;
  return {
    tabMinWidth: Math.min(MIN_TOUCH, Math.floor(tabWidth)),
    labels: wordWidth <= tabWidth,
    badgeShift: Math.max(0, Math.min(BADGE_SHIFT, Math.floor(tabWidth / 2) - BADGE_SIZE)),
  };
}
