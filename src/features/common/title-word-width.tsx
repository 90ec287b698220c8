import { useMemo, type ReactElement } from 'react';

import { useDrawnWidths } from '@/core/theme';

import { ITEM_TITLE_STYLE, ITEM_TEXT_SIDES } from './ItemCard';

/** How many of the longest words are measured: letters differ in width, so the widest need not be the longest. */
const MEASURED_WORDS = 6;

/**
 * The longest words of the titles (by letters, each once, longest first), split where a line may break:
 * spaces, hyphens and slashes.
 */
export function longestWords(titles: readonly string[], count = MEASURED_WORDS): string[] {
  const words = new Set(titles.flatMap((title) => title.split(/[\s\-‐–—/]+/)).filter(Boolean));
  return [...words].sort((a, b) => b.length - a.length).slice(0, count);
}

/**
 * How wide an item card must be for the widest word of these titles to stand whole on a line of its title,
 * as drawn at the device's text size (undefined until measured), and the element that measures it: placed
 * beside the cards, so a grid or band can widen them rather than break a word in the middle.
 */
export function useTitleWordRoom(titles: readonly string[]): [number | undefined, ReactElement] {
  const words = useMemo(() => longestWords(titles), [titles]);
  const [drawn, measure] = useDrawnWidths(words, ITEM_TITLE_STYLE);
  const room = drawn && drawn.length > 0 ? Math.ceil(Math.max(...drawn)) + ITEM_TEXT_SIDES : undefined;
  return [room, measure];
}
