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

/**
 * What the keyboard's focus is on: its name as a screen reader hears it (its label, or its texts without the
 * parts hidden from screen readers), and whether it lies in something hidden from everyone.
 */
const FOCUSED = `(() => {
  const el = document.activeElement;
  if (!el || el === document.body) return null;
  const texts = [];
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode())
    if (!n.parentElement.closest('[aria-hidden="true"]')) texts.push(n.textContent);
  const name = el.getAttribute('aria-label') || texts.join(' ').replace(/\\s+/g, ' ');
  return { name: name.trim().slice(0, 80), hidden: !!el.closest('[aria-hidden="true"], [inert]') };
})()`;

type Focused = { name: string; hidden: boolean } | null;

async function focused(page: Page): Promise<Focused> {
  return (await page.evaluate(FOCUSED)) as Focused;
}

/**
 * Presses Tab (Shift+Tab with `back`) until the focus is on a control whose name matches; fails with the
 * names it passed when `limit` presses do not reach one. Then waits for the page at rest.
 */
async function tabTo(page: Page, name: RegExp, { back = false, limit = 80 } = {}): Promise<void> {
  const passed: string[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const now = await focused(page);
    if (now && name.test(now.name)) return;
    passed.push(now?.name ?? '(page)');
  }
  throw new Error(`the keyboard never reached ${name}; it passed: ${passed.join(' | ')}`);
}

/** Presses a key on what has the focus and waits until the page is at rest. */
async function press(page: Page, key: string): Promise<void> {
  await page.keyboard.press(key);
  await waitForStill(page);
}

const MONTHS_OF = [
  'января',
  'февраля',
  'марта',
  'апреля',
  'мая',
  'июня',
  'июля',
  'августа',
  'сентября',
  'октября',
  'ноября',
  'декабря',
];
/** A calendar day's name, e.g. "5 марта, свободно", from its YYYY-MM-DD text. */
const dayName = (day: string) =>
  `${Number(day.slice(8))} ${MONTHS_OF[Number(day.slice(5, 7)) - 1]}, свободно`;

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

it('from the keyboard alone a renter signs in, searches, books an item and opens the booking and its chat', async () => {
  const { page } = journey.app;
  const { a11y } = journey;
  const owner = await apiSignIn(freshPhoneDigits(), 'Ольга Владелица');
  const title = 'Перфоратор для клавиатурной проверки';
  await publishItem(owner.token, { title, instantBooking: true });
  const digits = freshPhoneDigits();
  await apiSignIn(digits, 'Пётр');
  await coldStart(page);
  await waitForHomeFeeds(page);

  // The tab bar is the last thing on the page: back from the start reaches it sooner.
  await tabTo(page, /^Профиль$/, { back: true });
  await press(page, 'Enter');
  await waitForPath(page, '/phone');
  // The number field has the focus as the page opens.
  await page.keyboard.type(digits);
  await tabTo(page, /^Получить код$/);
  await a11y.check(page, 'phone, from the keyboard');
  await press(page, 'Enter');
  await waitForPath(page, '/code');
  await page.keyboard.type(process.env.OVELA_E2E_OTP ?? '1234');
  await waitForHomeFeeds(page);

  await tabTo(page, /^Что вам нужно\?$/);
  await press(page, 'Enter');
  await waitForPath(page, '/search');
  await page.keyboard.type('клавиатурной');
  await page.getByText(title).filter({ visible: true }).first().waitFor();
  await waitForStill(page);
  // The filters sheet opens with Enter and closes with Escape, giving the focus back to the page.
  await tabTo(page, /^Фильтры$/);
  await press(page, 'Enter');
  await page.getByRole('dialog', { name: 'Фильтры' }).waitFor();
  await a11y.check(page, 'filters sheet, from the keyboard');
  await press(page, 'Escape');
  await page.getByRole('dialog', { name: 'Фильтры' }).waitFor({ state: 'detached' });
  await tabTo(page, new RegExp(title));
  await press(page, 'Enter');
  await page.waitForURL(/\/item\/\d+$/);

  await page.getByRole('button', { name: 'Выбрать даты' }).waitFor();
  await tabTo(page, /^Выбрать даты$/);
  await press(page, 'Enter');
  await page.waitForURL(/\/item\/\d+\/calendar$/);
  await page.getByRole('button', { name: 'Выберите даты' }).waitFor();
  // One day, chosen with Enter: the item rents from one day.
  await tabTo(page, new RegExp(`^${dayName(moscowDay(2))}$`));
  await press(page, 'Enter');
  await page.getByText('Аренда, 1 дн.').waitFor();
  await a11y.check(page, 'calendar, from the keyboard');
  await tabTo(page, /^Далее · /);
  await press(page, 'Enter');
  await page.waitForURL(/\/checkout\?/);
  await page.getByRole('button', { name: 'Забронировать' }).waitFor();
  // Space ticks the protection box, and again unticks it.
  await tabTo(page, /Ridoda zud odavu/);
  await press(page, 'Space');
  await page.getByTestId('protection-row').waitFor();
  await press(page, 'Space');
  await page.getByTestId('protection-row').waitFor({ state: 'detached' });
  await tabTo(page, /^Забронировать$/);
  await press(page, 'Enter');
  await waitForPath(page, '/payment');
  await page.getByRole('heading', { name: 'Бронирование подтверждено' }).waitFor();
  await tabTo(page, /^К бронированию$/);
  await press(page, 'Enter');
  await page.waitForURL(/\/booking\/\d+$/);
  await page.getByRole('button', { name: 'Чат' }).first().waitFor();
  await a11y.check(page, 'booking, from the keyboard');

  await tabTo(page, /^Чат$/);
  await press(page, 'Enter');
  await page.waitForURL(/\/chat\/\d+$/);
  await tabTo(page, /^Сообщение$/);
  await page.keyboard.type('Заберу в субботу');
  await tabTo(page, /^Отправить$/);
  await press(page, 'Enter');
  await page.getByText('Заберу в субботу').waitFor();
  await a11y.check(page, 'chat, from the keyboard');
});
