/*
 * Walks a month pager from December 2026 to February 2027 and one step back, checking the header
 * and the disabled arrow at each end. A small host component keeps the month as a number and
 * changes it when the pager reports a turn.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { renderThemed } from '@/testing/render-themed';

import { firstOfMonth, monthIndex } from './calendar-days';
import { MonthPager } from './MonthPager';

function Pager() {
  // JavaScript counts months from zero, so 11 is December and the `1` in `last` is February: two
  // turns forward cover the whole range.
  const [month, setMonth] = useState(monthIndex(new Date(2026, 11, 20)));
  return (
    <MonthPager
      month={firstOfMonth(month)}
      onTurn={(by) => setMonth((m) => m + by)}
      first={new Date(2026, 11, 20)}
      last={new Date(2027, 1, 3)}
    >
      {null}
    </MonthPager>
  );
}

it('turns across the year and stops at the first and last months', () => {
  renderThemed(<Pager />);
  const back = screen.getByRole('button', { name: 'Предыдущий месяц' });
  const forward = screen.getByRole('button', { name: 'Следующий месяц' });
  expect(screen.getByRole('header')).toHaveTextContent('Декабрь 2026');
  expect(back).toBeDisabled();
  fireEvent.press(forward);
  fireEvent.press(forward);
  expect(screen.getByRole('header')).toHaveTextContent('Февраль 2027');
  expect(forward).toBeDisabled();
  fireEvent.press(back);
  expect(screen.getByRole('header')).toHaveTextContent('Январь 2027');
  expect(back).toBeEnabled();
});
