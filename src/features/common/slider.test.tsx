/*
 * Covers how slider handles move: first the calculation of the new values alone, then a rendered
 * slider with two handles, driven by accessibility actions. In both, a handle is held by the ends
 * of the track and by its neighbour.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { renderThemed } from '@/testing/render-themed';

import { movedHandle, Slider } from './Slider';

const range = { min: 1, max: 90, step: 1 };

describe('movedHandle', () => {
  it.each([
    ['snaps to a step', [5], 0, 7.4, [7]],
    ['stays on the track', [5], 0, 120, [90]],
    ['the lower handle stops at the higher', [3, 10], 0, 40, [10, 10]],
    ['the higher handle stops at the lower', [3, 10], 1, 1, [3, 3]],
    ['moves within its neighbours', [3, 10], 1, 6.6, [3, 7]],
  ])('%s', (_, values, i, target, expected) => {
    expect(movedHandle(values, i, target, range)).toEqual(expected);
  });
});

function Range() {
  const [values, setValues] = useState([2, 4]);
  return (
    <Slider
      values={values}
      labels={['от', 'до']}
      {...range}
      onChange={setValues}
      valueLabel={(d) => `${d} дн.`}
    />
  );
}

it("a range's handles are adjusted one by one and never cross", () => {
  renderThemed(<Range />);
  const act = (label: string, actionName: string) =>
    fireEvent(screen.getByLabelText(label), 'accessibilityAction', { nativeEvent: { actionName } });
  // The upper handle starts at 4 and reaches 2 after two decrements; the other three leave it
  // there, because the lower handle stands at 2. For the same reason the lower one then cannot go
  // up, but it can go down to 1.
  for (let i = 0; i < 5; i++) act('до', 'decrement');
  expect(screen.getByLabelText('до')).toHaveAccessibilityValue({ now: 2, text: '2 дн.' });
  act('от', 'increment');
  expect(screen.getByLabelText('от')).toHaveAccessibilityValue({ now: 2 });
  act('от', 'decrement');
  expect(screen.getByLabelText('от')).toHaveAccessibilityValue({ min: 1, max: 90, now: 1 });
});
