/**
 * Text at 200 % on the screens of a booking's road (home, item, calendar, checkout, booking): no text is cut
 * off and no control is out of reach, checked on the rendered boxes. Two ways of making text twice as large:
 *
 * - font scale: a phone-wide window (412 px) where every text is drawn at twice its size and line height
 *   while boxes keep their sizes, as Android's font scale does (it scales sp, not dp; icon glyphs do not
 *   scale). Android 14's non-linear curve grows large type less than twice, so doubling is the strict case.
 * - zoom: the browser's 200 % zoom of the same window (206 CSS px drawn at twice the density), which also
 *   doubles every box: it is the phone with its display size enlarged as well, and the web build's own zoom.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { publishItem, requestBooking, apiSignIn } from './support/api';
import { browserPerFile } from './support/browser';
import { auditBothSchemes } from './support/schemes';
import {
  A11yAudit,
  coldStart,
  freshPhoneDigits,
  navigateInApp,
  openPage,
  signInFromPhoneScreen,
  waitForHomeFeeds,
  waitForPath,
} from './support/journey';
import { moscowDay } from './support/moscow-day';
import { reportFigure } from '../src/testing/figures';
import { DOUBLE_TEXT_ALWAYS, LAYOUT_FAULTS, LAYOUT_SETTLED } from './support/large-text';

jest.setTimeout(240000);

const browser = browserPerFile();

type Layout = { cut: string[]; hidden: string[]; shortened: number; checked: number };

type Way = {
  name: string;
  viewport: { width: number; height: number };
  deviceScaleFactor: number;
  doubleText: boolean;
};

const WAYS: Way[] = [
  { name: 'font scale', viewport: { width: 412, height: 892 }, deviceScaleFactor: 1, doubleText: true },
  { name: 'zoom', viewport: { width: 206, height: 446 }, deviceScaleFactor: 2, doubleText: false },
];

const seen: Record<string, Record<string, Layout>> = {};

afterAll(() => {
  const layouts = Object.values(seen).flatMap((screens) => Object.values(screens));
  if (!layouts.length) return;
  const screens = new Set(Object.values(seen).flatMap((s) => Object.keys(s)));
  const count = (pick: (l: Layout) => number) => layouts.reduce((n, l) => n + pick(l), 0);
  reportFigure(
    `text at 200 %: ${screens.size} screens by ${Object.keys(seen).join(' and ')}, ` +
      `${count((l) => l.cut.length)} cut texts, ${count((l) => l.hidden.length)} hidden controls ` +
      `(${count((l) => l.checked)} controls checked, ${count((l) => l.shortened)} texts shortened by design)`,
  );
});

/**
 * A renter's booking, made through the API, on an item with a long title; and a request on the renter's own
 * item, so the tab bar carries its count badge.
 */
async function world() {
  const owner = await apiSignIn(freshPhoneDigits(), 'Ольга Владелица');
  const title = 'Туристическая палатка на четверых с тамбуром';
  const itemId = await publishItem(owner.token, { title, instantBooking: true });
  const renterDigits = freshPhoneDigits();
  const renter = await apiSignIn(renterDigits, 'Пётр');
  const booking = await requestBooking(renter.token, itemId, moscowDay(6), moscowDay(8));
  const ownItem = await publishItem(renter.token, { title: 'Дрель', instantBooking: false });
  await requestBooking(owner.token, ownItem, moscowDay(3), moscowDay(4));
  return { title, itemId, renterDigits, bookingId: booking.id };
}

async function walk(page: Page, measure: (screen: string) => Promise<void>): Promise<void> {
  const { title, itemId, renterDigits, bookingId } = await world();
  await coldStart(page);
  await waitForPath(page, '/home');
  await page.getByRole('tab', { name: 'Аренды' }).click();
  await signInFromPhoneScreen(page, renterDigits);
  await waitForHomeFeeds(page);
  // Named by its label and badge ("Аренды 1"), or, drawn as an icon alone, by its own name with the count.
  await page.getByRole('tab', { name: /^Аренды,? 1( |$)/ }).waitFor();
  await measure('home');

  await navigateInApp(page, `/item/${itemId}`);
  await page.getByText(title).first().waitFor();
  await measure('item');

  await page.getByRole('button', { name: 'Выбрать даты' }).click();
  await waitForPath(page, `/item/${itemId}/calendar`);
  await page.getByRole('button', { name: 'Выберите даты' }).waitFor();
  await page.locator('[data-testid^="day-"]').first().waitFor();
  for (const day of [moscowDay(1), moscowDay(2)]) {
    const cell = page.getByTestId(`day-${day}`);
    if (!(await cell.isVisible())) {
      await page.getByRole('button', { name: 'Следующий месяц' }).click();
      await cell.waitFor();
    }
    // The tap goes to the cell itself: whether a neighbour covers it is what the layout check reports.
    await cell.evaluate((el) => (el as HTMLElement).click());
  }
  await page.getByRole('button', { name: /^Далее · / }).waitFor();
  await measure('calendar');

  await page.getByRole('button', { name: /^Далее · / }).click();
  await waitForPath(page, `/item/${itemId}/checkout`);
  await page.getByRole('button', { name: 'Забронировать' }).waitFor();
  await measure('checkout');

  await navigateInApp(page, `/booking/${bookingId}`);
  await page
    .getByText(/ · \d+ дн\.$/)
    .first()
    .waitFor();
  await measure('booking');
}

describe.each(WAYS)('text at 200 % by $name', (way) => {
  let context: BrowserContext;
  afterEach(async () => {
    await context?.close();
  });

  it('home, item, calendar, checkout and booking keep every text whole and every control in reach', async () => {
    context = await browser().newContext({
      viewport: way.viewport,
      deviceScaleFactor: way.deviceScaleFactor,
      locale: 'ru-RU',
      timezoneId: 'Europe/Moscow',
      hasTouch: true,
    });
    if (way.doubleText) await context.addInitScript(DOUBLE_TEXT_ALWAYS);
    const app = await openPage(context);
    const audit = new A11yAudit();
    const screens: Record<string, Layout> = {};
    seen[way.name] = screens;
    const measure = async (screen: string) => {
      if (way.doubleText)
        await app.page.waitForFunction('window.__allTextDoubled()', undefined, { polling: 'raf' });
      await app.page.waitForFunction(LAYOUT_SETTLED, undefined, { polling: 'raf', timeout: 20000 });
      screens[screen] = (await app.page.evaluate(LAYOUT_FAULTS)) as Layout;
      await auditBothSchemes(app.page, audit, `${screen} by ${way.name}`);
    };
    try {
      await walk(app.page, measure);
    } catch (e) {
      throw new Error(
        `${(e as Error).message}\nmeasured: ${JSON.stringify(screens)}\npaths: ${await app.paths()}`,
      );
    }
    expect(app.errors).toEqual([]);
    const faults = Object.entries(screens).flatMap(([s, l]) =>
      [...l.cut, ...l.hidden].map((f) => `${s}: ${f}`),
    );
    expect(faults).toEqual([]);
    audit.assertClean();
  });
});
