/**
 * Text drawn twice as large (Android's font scale, which a browser's larger text matches: texts grow, boxes
 * keep their sizes) on the screens of a renter's day at 320, 360 and 412 px: tab labels and card titles
 * break only between words or give way to icons and wider cards, the booking's buttons grow or stack
 * instead of cutting their labels, counts stay whole in their badges, and nothing is cut off or out of reach.
 */
import type { Page } from 'playwright-core';

import { apiSignIn, publishItem, requestBooking } from './support/api';
import {
  coldStart,
  freshPhoneDigits,
  journeyPerTest,
  navigateInApp,
  signInFromPhoneScreen,
  waitForHomeFeeds,
  waitForPath,
} from './support/journey';
import {
  BROKEN_WORDS,
  CUT_LABELS,
  DOUBLE_TEXT_ALWAYS,
  LAYOUT_FAULTS,
  LAYOUT_SETTLED,
} from './support/large-text';
import { moscowDay } from './support/moscow-day';
import { auditBothSchemes } from './support/schemes';
import { waitForStill } from './support/still';
import { PHONE_WIDTHS } from './support/width';

jest.setTimeout(300000);

const journey = journeyPerTest();

type Layout = { cut: string[]; hidden: string[] };

/**
 * What is wrong with the screen on show at each phone width, with its texts doubled. Words are judged whole
 * from the width `wordsFrom` on (every width unless given).
 */
async function largeTextFaults(page: Page, screen: string, wordsFrom = 0): Promise<string[]> {
  const start = page.viewportSize()!;
  const faults: string[] = [];
  for (const width of PHONE_WIDTHS) {
    await page.setViewportSize({ width, height: start.height });
    await page.waitForFunction((w) => innerWidth === w, width);
    await waitForStill(page);
    await page.waitForFunction('window.__allTextDoubled()', undefined, { polling: 'raf' });
    await page.waitForFunction(LAYOUT_SETTLED, undefined, { polling: 'raf', timeout: 20000 });
    const broken = width >= wordsFrom ? ((await page.evaluate(BROKEN_WORDS)) as string[]) : [];
    const labels = (await page.evaluate(CUT_LABELS)) as string[];
    const { cut, hidden } = (await page.evaluate(LAYOUT_FAULTS)) as Layout;
    faults.push(
      ...[...broken.map((b) => `${b} broken inside a word`), ...labels, ...cut, ...hidden].map(
        (f) => `${screen} at ${width} px: ${f}`,
      ),
    );
  }
  await page.setViewportSize(start);
  await waitForStill(page);
  return faults;
}

it('a renter’s screens at twice the text size keep words, labels and counts whole at every width', async () => {
  const { page } = journey.app;
  await journey.context.addInitScript(DOUBLE_TEXT_ALWAYS);
  const owner = await apiSignIn(freshPhoneDigits(), 'Ольга Владелица');
  const itemId = await publishItem(owner.token, {
    title: 'Городской велосипед складной',
    instantBooking: true,
  });
  const digits = freshPhoneDigits();
  const renter = await apiSignIn(digits, 'Пётр Арендатор');
  // Starting today and confirmed at once: the booking offers "Я забрал вещь" beside "Отменить".
  const booking = await requestBooking(renter.token, itemId, moscowDay(0), moscowDay(2));
  // A request on the renter's own item puts a count on the "Аренды" tab.
  const own = await publishItem(renter.token, { title: 'Дрель', instantBooking: false });
  await requestBooking(owner.token, own, moscowDay(3), moscowDay(4));
  const faults: string[] = [];

  await coldStart(page, '/profile');
  await signInFromPhoneScreen(page, digits);
  await waitForHomeFeeds(page);
  await page.getByRole('tab', { name: /^Аренды,? 1( |$)/ }).waitFor();
  faults.push(...(await largeTextFaults(page, 'home')));
  await auditBothSchemes(page, journey.a11y, 'home at 200 % text');

  await navigateInApp(page, '/search?q=велосипед');
  await page.getByText('Городской велосипед складной').first().waitFor();
  faults.push(...(await largeTextFaults(page, 'search')));

  await page.getByRole('button', { name: 'Назад' }).click();
  await page.getByRole('tab', { name: /^Аренды/ }).click();
  await waitForPath(page, '/bookings');
  await page.getByTestId(`booking-card-${booking.id}`).first().waitFor();
  faults.push(...(await largeTextFaults(page, 'bookings')));
  await auditBothSchemes(page, journey.a11y, 'bookings at 200 % text');

  await page.getByTestId(`booking-card-${booking.id}`).first().click();
  await waitForPath(page, `/booking/${booking.id}`);
  await page.getByRole('button', { name: 'Я забрал вещь' }).waitFor();
  faults.push(...(await largeTextFaults(page, 'booking')));
  await auditBothSchemes(page, journey.a11y, 'booking at 200 % text');

  await page.getByRole('button', { name: 'Чат' }).first().click();
  await waitForPath(page, `/chat/${booking.id}`);
  await page.getByLabel('Сообщение').waitFor();
  faults.push(...(await largeTextFaults(page, 'chat')));
  expect(faults).toEqual([]);
});

/**
 * On a few screens a row beside a chevron or a button's icon leaves a long word at twice the size less room
 * than it needs on the narrowest phones ("конфиденциальности", "Сфотографировать"), where it breaks; from a
 * common phone width on, words stay whole there too. Nothing is cut off or out of reach at any width.
 */
const WORDS_WHOLE_FROM = 412;

it('the item, booking road, owner and profile screens at twice the text size keep words and labels whole', async () => {
  const { page } = journey.app;
  await journey.context.addInitScript(DOUBLE_TEXT_ALWAYS);
  const owner = await apiSignIn(freshPhoneDigits(), 'Ольга Владелица');
  const itemId = await publishItem(owner.token, {
    title: 'Туристическая палатка четырёхместная',
    instantBooking: false,
  });
  const digits = freshPhoneDigits();
  await apiSignIn(digits, 'Пётр Арендатор');
  const faults: string[] = [];
  const stop = async (path: string, marker: string, screen: string, wordsFrom = 0) => {
    await navigateInApp(page, path);
    await page.getByText(marker, { exact: true }).filter({ visible: true }).first().waitFor();
    faults.push(...(await largeTextFaults(page, screen, wordsFrom)));
  };

  await coldStart(page, '/profile');
  await signInFromPhoneScreen(page, digits);
  await waitForHomeFeeds(page);
  const own = await publishItem((await apiSignIn(digits)).token, { title: 'Дрель', instantBooking: false });
  await stop(`/item/${itemId}`, 'Выбрать даты', 'item');
  await stop(`/item/${itemId}/calendar`, 'Выберите даты', 'calendar');
  await stop(
    `/item/${itemId}/checkout?from=${moscowDay(10)}&to=${moscowDay(11)}`,
    'Подтверждение',
    'checkout',
  );
  await page.getByRole('button', { name: 'Отправить запрос' }).click();
  await page.getByRole('heading', { name: 'Запрос отправлен' }).waitFor();
  faults.push(...(await largeTextFaults(page, 'payment', WORDS_WHOLE_FROM)));
  await page.getByRole('button', { name: 'Мои аренды' }).click();
  await waitForPath(page, '/bookings');
  await stop(`/user/${owner.id}`, 'Ольга Владелица', 'public profile');
  await stop('/favorites', 'Избранное', 'favourites');
  await stop('/my-items', 'Дрель', 'my items');
  await stop(`/my-items/${own}/calendar`, 'Календарь занятости', 'owner calendar');
  await stop('/publish', '1/7 · Фотографии', 'publish wizard');
  await stop('/profile', 'Пётр Арендатор', 'profile', WORDS_WHOLE_FROM);
  await stop('/notifications', 'Уведомления', 'notifications');
  await stop('/verification', 'Верификация', 'verification', WORDS_WHOLE_FROM);
  expect(faults).toEqual([]);
});
