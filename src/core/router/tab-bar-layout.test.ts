import { tabs } from './tabs';
import { tabBarLayout } from './tab-bar-layout';

const labels = tabs.map((t) => t.label);

describe('tabBarLayout', () => {
  // The longest label word has 9 letters, so at scale 1 it needs 9 × 0.6 × 12 + 4 = 68.8 points:
  // 360 / 5 = 72 fits it, 320 / 5 = 64 does not.
  it.each([
    // window width, font scale, narrowest a tab may get, labels shown, badge shift
    ['a phone at normal text', 412, 1, 48, true, 12],
    ['a small phone at normal text', 360, 1, 48, true, 12],
    ['a phone at large text', 412, 1.15, 48, true, 12],
    ['a phone at 200 % text', 412, 2, 48, false, 12],
    ['the narrowest phone', 320, 1, 48, false, 12],
    ['the browser zoomed to 200 %', 206, 1, 41, false, 4],
    ['a sliver', 100, 1, 20, false, 0],
  ])('%s (%i wide, × %f)', (_case, width, scale, minWidth, shown, shift) => {
    expect(tabBarLayout(width, scale, labels)).toEqual({
      tabMinWidth: minWidth,
      labels: shown,
      badgeShift: shift,
    });
  });

  it.each([
    ['the words as drawn fit', [60, 70], true],
    // A browser drawing its text twice as large still reports a font scale of 1.
    ['a word drawn twice as large does not', [60, 140], false],
  ])('at 412 px judges by the drawn width of the widest word: %s', (_case, drawn, shown) => {
    expect(tabBarLayout(412, 1, labels, drawn).labels).toBe(shown);
  });

  it('judges a label of two words by its longer word', () => {
    expect(tabBarLayout(300, 1, ['Мои вещи', 'Поиск']).labels).toBe(true);
    expect(tabBarLayout(60, 1, ['Мои вещи', 'Поиск']).labels).toBe(false);
  });
});
