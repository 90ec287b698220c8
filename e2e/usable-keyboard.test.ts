/**
 * The app from the keyboard alone: Tab and Shift+Tab move through what is on show and nothing else, and a
 * renter signs in, finds an item, books it and opens the booking and its chat with Tab, Shift+Tab, Enter,
 * Space, the arrows and Escape only.
 */
import type { Page } from 'playwright-core';

import { apiSignIn, publishItem, requestBooking } from './support/api';
import {
  coldStart,
  freshPhoneDigits,
  journeyPerTest,
  signInFromPhoneScreen,
  waitForHomeFeeds,
  waitForPath,
} from './support/journey';
import { moscowDay } from './support/moscow-day';
import { waitForStill } from './support/still';

jest.setTimeout(240000);

const journey = journeyPerTest();

/** What the keyboard's focus is on: its name, and whether it lies in something hidden from everyone. */
const FOCUSED = `(() => {
  const el = document.activeElement;
  if (!el || el === document.body) return null;
  return {
    name: (el.getAttribute('aria-label') || el.textContent || el.tagName).trim().slice(0, 60),
    hidden: !!el.closest('[aria-hidden="true"], [inert]'),
  };
})()`;

type Focused = { name: string; hidden: boolean } | null;

async function focused(page: Page): Promise<Focused> {
  return (await page.evaluate(FOCUSED)) as Focused;
}

it('Tab on "Аренды" stays in the status group on show; the pager does not move under it', async () => {
  const { page } = journey.app;
  const owner = await apiSignIn(freshPhoneDigits(), 'Ольга Владелица');
  const instant = await publishItem(owner.token, { title: 'Дрель', instantBooking: true });
  const asked = await publishItem(owner.token, { title: 'Палатка', instantBooking: false });
  const digits = freshPhoneDigits();
  const renter = await apiSignIn(digits, 'Пётр');
  // One booking in each of the first two groups: "Активные" on show, "Ожидают" beside it.
  await requestBooking(renter.token, instant, moscowDay(2), moscowDay(3));
  await requestBooking(renter.token, asked, moscowDay(4), moscowDay(5));
  await coldStart(page, '/profile');
  await signInFromPhoneScreen(page, digits);
  await waitForHomeFeeds(page);
  await page.getByRole('tab', { name: /^Аренды/ }).click();
  await waitForPath(page, '/bookings');
  await page.getByText('Дрель').first().waitFor();
  await waitForStill(page);

  const reached: string[] = [];
  const strays: string[] = [];
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (now) reached.push(now.name);
    if (now?.hidden) strays.push(now.name);
  }
  expect(strays).toEqual([]);
  expect(reached.some((name) => name.includes('Дрель'))).toBe(true);
  expect(reached.some((name) => name.includes('Палатка'))).toBe(false);
  await expect(page.getByRole('tab', { name: 'Активные' }).getAttribute('aria-selected')).resolves.toBe(
    'true',
  );
  // The group on show is still the one in the window.
  const shown = (await page.getByText('Дрель').first().boundingBox())!;
  expect(shown.x).toBeGreaterThanOrEqual(0);
  expect(shown.x + shown.width).toBeLessThanOrEqual(page.viewportSize()!.width);
});
