/*
 * Checks the pure functions behind the gallery with tables of inputs and results, without
 * rendering anything. The first group covers page index and counter, the second zoom and panning.
 * Most rows sit at or beyond a limit, where the clamping decides the result.
 */
import {
  clampOffset,
  counterText,
  doubleTapZoom,
  MAX_ZOOM,
  MIN_ZOOM,
  pinchZoom,
  startPage,
  wheelZoom,
} from './gallery-rules';

describe('the page the gallery opens on', () => {
  it.each([
    ['i=2 of five', 2, 5, 2],
    ['no i (or not a number)', undefined, 3, 0],
    ['the last page', 4, 5, 4],
    ['past the end, clamped to the last', 9, 3, 2],
    ['a negative index, clamped to the first', -1, 3, 0],
    ['an empty list', 3, 0, 0],
  ])('%s', (_case, requested, count, page) => {
    expect(startPage(requested, count)).toBe(page);
  });

  // Pages count from 0 and the counter from 1, so page 2 of 5 reads "3 из 5".
  it.each([
    [2, 5, '3 из 5'],
    [0, 2, '1 из 2'],
    [0, 1, undefined],
    [0, 0, undefined],
  ])('page %i of %i: counter %p', (page, count, text) => {
    expect(counterText(page, count)).toBe(text);
  });
});

describe('zoom', () => {
  // The scale is start × to / from, then clamped: 1 × 1000 / 100 = 10 becomes 4, and 2 × 50 / 200
  // = 0.5 becomes 1. A start distance of 0 would divide by zero, so the starting scale is kept.
  it.each([
    ['fingers twice as far apart', 1, 100, 200, 2],
    ['spread far past the limit', 1, 100, 1000, MAX_ZOOM],
    ['pinched below the fitted size', 2, 200, 50, MIN_ZOOM],
    ['from a zoomed start', 2, 100, 150, 3],
    ['a degenerate start distance', 1.5, 0, 80, 1.5],
  ])('pinch: %s', (_case, start, from, to, scale) => {
    expect(pinchZoom(start, from, to)).toBeCloseTo(scale);
  });

  it('the wheel zooms in going up and out going down, within 1 to 4', () => {
    expect(wheelZoom(1, -100)).toBeGreaterThan(1.2);
    expect(wheelZoom(2, 100)).toBeLessThan(2);
    expect(wheelZoom(1, 100)).toBe(MIN_ZOOM);
    let scale = 1;
    // Each step multiplies by about 1.25, so fifty steps run far past the limit and must stop
    // exactly on it.
    for (let i = 0; i < 50; i++) scale = wheelZoom(scale, -100);
    expect(scale).toBe(MAX_ZOOM);
  });

  it.each([
    [1, 2],
    [1.01, 1],
    [4, 1],
  ])('a double tap at %p gives %p', (from, to) => {
    expect(doubleTapZoom(from)).toBe(to);
  });

  // The limit is size × (scale − 1) / 2: 400 × 1 / 2 = 200 at scale 2, and 400 at scale 3, which
  // leaves 120 alone.
  it.each([
    ['fitted: cannot move', 50, 1, 400, 0],
    ['twice: up to a half frame each way', 300, 2, 400, 200],
    ['twice, the other way', -300, 2, 400, -200],
    ['within the limit: unchanged', 120, 3, 400, 120],
  ])('pan %s', (_case, offset, scale, size, kept) => {
    expect(clampOffset(offset, scale, size)).toBe(kept);
  });
});
