/*
 * Tables key presses on a slider from 1 to 25: a step or a page of ten steps stops at the ends (20
 * + 10 gives 25), and keys the slider does not take give undefined.
 */
import { valueForKey } from './slider-keys';

const range = { min: 1, max: 25, step: 1 };

describe('valueForKey', () => {
  it.each([
    ['ArrowRight', 10, 11],
    ['ArrowUp', 10, 11],
    ['ArrowLeft', 10, 9],
    ['ArrowDown', 10, 9],
    ['ArrowRight', 25, 25],
    ['ArrowLeft', 1, 1],
    ['PageUp', 10, 20],
    ['PageUp', 20, 25],
    ['PageDown', 5, 1],
    ['Home', 10, 1],
    ['End', 10, 25],
    ['Enter', 10, undefined],
    ['a', 10, undefined],
  ])('%s from %p gives %p', (key, value, next) => {
    expect(valueForKey(key, value, range)).toBe(next);
  });
});
