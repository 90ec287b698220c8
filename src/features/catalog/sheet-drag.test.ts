/*
 * Checks the sheet's two drag decisions with plain numbers: whether a move goes to the panel or
 * the list, and where a released panel ends up.
 */
import { panelTakesMove, releaseTarget } from './sheet-drag';

describe('panelTakesMove', () => {
  it.each([
    ['down with the list at its top', 0, 20, true, 80, true],
    ['down with the list scrolled', 0, 20, false, 80, false],
    ['up below the tallest height', 0, -20, false, 80, true],
    ['up at the tallest height: the list scrolls', 0, -20, true, 0, false],
    ['sideways', 30, 10, true, 80, false],
    ['a tremor', 0, 4, true, 80, false],
  ])('%s', (_case, dx, dy, top, offset, panel) => {
    expect(panelTakesMove(dx, dy, top, offset)).toBe(panel);
  });
});

describe('releaseTarget', () => {
  // The half-way mark is therefore 45: from the tallest height a 60-point drag passes it and
  // settles at 90, while 20 points fall short and return to 0.
  const open = 90;
  it.each([
    ['a long drag down closes', open, 150, 0.2, 'close'],
    ['a fling down closes', open, 30, 2, 'close'],
    ['a short drag down springs back', open, 30, 0.2, open],
    ['a drag up raises to the tallest height', open, -40, -0.5, 0],
    ['from the tallest, a drag past half way settles at the opening height', 0, 60, 0.2, open],
    ['from the tallest, a small drag stays', 0, 20, 0.2, 0],
  ])('%s', (_case, offset, dy, vy, target) => {
    expect(releaseTarget(offset, dy, vy, open)).toBe(target);
  });
});
