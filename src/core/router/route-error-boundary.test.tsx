/*
 * Checks the error page in two ways: one test drives a throwing screen through failure, log entry
 * and retry in a real router, and the other reads the source of the route files to see that they
 * export the boundary.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Text } from 'react-native';

import { diagnosticLog } from '../providers/diagnostic-log';
import { RouteErrorBoundary, SCREEN_FAILED_TEXT } from './RouteErrorBoundary';

it('a screen that throws while drawing shows a page with "Повторить", logs the error, and draws again', async () => {
  let broken = true;
  function Fragile() {
    if (broken) throw new Error('cannot read the booking');
    return <Text>Бронирование</Text>;
  }
  // React reports errors caught by a boundary through `console.error`; the `finally` restores it
  // even when an assertion fails.
  const silenced = jest.spyOn(console, 'error').mockImplementation(() => {});
  try {
    renderRouter(
      { booking: { default: Fragile, ErrorBoundary: RouteErrorBoundary } },
      { initialUrl: '/booking' },
    );
    await screen.findByText(SCREEN_FAILED_TEXT);
    expect(diagnosticLog.lines().some((l) => l.includes('cannot read the booking'))).toBe(true);
    // Must come before the press, or the retry would throw again.
    broken = false;
    fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    await screen.findByText('Бронирование');
  } finally {
    silenced.mockRestore();
  }
});

it('every route file exports the error boundary', () => {
  const root = join(__dirname, '../../../app');
  // Only the top `_layout.tsx` is exempt; one in a subfolder has a longer relative path and is
  // still checked.
  const files = readdirSync(root, { recursive: true })
    .map(String)
    .filter((f) => f.endsWith('.tsx') && f !== '_layout.tsx');
  const without = files.filter(
    (f) => !/export \{ RouteErrorBoundary as ErrorBoundary \}/.test(readFileSync(join(root, f), 'utf8')),
  );
  expect(without).toEqual([]);
});
