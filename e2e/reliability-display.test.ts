/**
 * How the app looks from phones set up differently: in other time zones the rental calendar and a booking's
 * page show the same calendar days as in Moscow, where the service counts its days. Text at 200 % has its
 * own journey (reliability-zoom.test.ts).
 */
import type { BrowserContext, Page } from 'playwright-core';

import { publishItem, requestBooking, apiSignIn } from './support/api';
import { browserPerFile } from './support/browser';
import {
  coldStart,
  freshPhoneDigits,
  navigateInApp,
  openPage,
  signInFromPhoneScreen,
  waitForPath,
} from './support/journey';
import { moscowDay } from './support/moscow-day';
import { reportFigure } from '../src/testing/figures';

jest.setTimeout(240000);

const browser = browserPerFile();

async function phoneContext(
  timezoneId: string,
  viewport = { width: 412, height: 892 },
  deviceScaleFactor = 1,
): Promise<BrowserContext> {
  return browser().newContext({ viewport, deviceScaleFactor, locale: 'ru-RU', timezoneId, hasTouch: true });
}

async function signIn(page: Page, digits: string): Promise<void> {
  await coldStart(page);
  await waitForPath(page, '/home');
  await page.getByRole('tab', { name: 'Аренды' }).click();
  await signInFromPhoneScreen(page, digits);
  await waitForPath(page, '/home');
}

/** Every day cell of the month on show: its date and whether it can be tapped. */
const READ_MONTH = `Array.from(document.querySelectorAll('[data-testid^="day-"]')).map((cell) => ({
  day: cell.getAttribute('data-testid').slice(4),
  tappable: cell.getAttribute('aria-disabled') !== 'true',
}))`;

type DayCell = { day: string; tappable: boolean };

/** What one phone shows: the blocked days and the first tappable day of this month and the next, and the booking's dates. */
async function whatThePhoneShows(page: Page, itemId: number, bookingId: number) {
  await navigateInApp(page, `/item/${itemId}/calendar`);
  await page.getByRole('button', { name: 'Выберите даты' }).waitFor();
  await page.locator('[data-testid^="day-"]').first().waitFor();
  const cells = (await page.evaluate(READ_MONTH)) as DayCell[];
  await page.getByRole('button', { name: 'Следующий месяц' }).click();
  await page.waitForFunction(
    (first) => document.querySelector('[data-testid^="day-"]')?.getAttribute('data-testid') !== first,
    `day-${cells[0].day}`,
  );
  cells.push(...((await page.evaluate(READ_MONTH)) as DayCell[]));
  const firstTappable = cells.find((c) => c.tappable)?.day;
  // Days before today are untappable too; the blocked ones are those after the first tappable day.
  const blocked = cells
    .filter((c) => !c.tappable && firstTappable && c.day > firstTappable)
    .map((c) => c.day);

  await navigateInApp(page, `/booking/${bookingId}`);
  const dates = page.getByText(/ · \d+ дн\.$/).first();
  await dates.waitFor();
  return { firstTappable, blocked, bookingDates: await dates.textContent() };
}

it('the clock: phones in Berlin, New York and Vladivostok see the calendar days and booking dates of Moscow', async () => {
  const owner = await apiSignIn(freshPhoneDigits(), 'Ольга Владелица');
  const itemId = await publishItem(owner.token, {
    title: 'Палатка для часовых поясов',
    instantBooking: true,
  });
  const renterDigits = freshPhoneDigits();
  const renter = await apiSignIn(renterDigits, 'Пётр');
  const taken = [moscowDay(2), moscowDay(4)];
  const booking = await requestBooking(renter.token, itemId, taken[0], taken[1]);

  const zones = ['Europe/Moscow', 'Europe/Berlin', 'America/New_York', 'Asia/Vladivostok'];
  const seen: Record<string, Awaited<ReturnType<typeof whatThePhoneShows>>> = {};
  for (const zone of zones) {
    const context = await phoneContext(zone);
    const app = await openPage(context);
    try {
      await signIn(app.page, renterDigits);
      seen[zone] = await whatThePhoneShows(app.page, itemId, booking.id);
    } finally {
      await context.close();
    }
    expect(app.errors).toEqual([]);
  }

  const moscow = seen['Europe/Moscow'];
  // The Moscow phone itself shows what the server holds: today first, the three booked days blocked.
  expect(moscow.firstTappable).toBe(moscowDay(0));
  expect(moscow.blocked).toEqual([moscowDay(2), moscowDay(3), moscowDay(4)]);
  const differing = zones.filter((z) => JSON.stringify(seen[z]) !== JSON.stringify(moscow));
  reportFigure(`time zones: ${zones.length - 1} zones against Moscow, ${differing.length} differing`);
  expect(Object.fromEntries(differing.map((z) => [z, seen[z]]))).toEqual({});
});
