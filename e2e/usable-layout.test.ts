/**
 * Every screen fits a narrow phone: at 320, 360 and 412 px no top bar, row, sheet or control reaches past
 * the window, with a typed search, the filters sheet, the booking screens and the profile's pages.
 */
import type { Locator, Page } from 'playwright-core';

import { apiBookingAction, apiSignIn, publishItem, requestBooking } from './support/api';
import {
  coldStart,
  freshPhoneDigits,
  journeyPerTest,
  navigateInApp,
  signInFromPhoneScreen,
  waitForHomeFeeds,
  waitForPath,
} from './support/journey';
import { moscowDay } from './support/moscow-day';
import { auditBothSchemes } from './support/schemes';
import { waitForStill } from './support/still';
import { switchFaults, widthFaults } from './support/width';

// Four minutes for each test, because a test measures many screens in one run.
jest.setTimeout(240000);

const journey = journeyPerTest();

/**
 * Adds the faults of one screen to the caller's list and asserts nothing itself. The test goes on
 * to the next screen and compares the list with an empty one at its end, so a single run reports
 * the faults of all the screens it measured.
 */
async function measure(page: Page, screen: string, faults: string[]): Promise<void> {
  faults.push(...(await widthFaults(page, screen)));
}

// This test does not sign in: home, search, the filters and the map are walked through as a guest.
it('the search bar, its filters sheet and the map keep every control inside a 320 px window', async () => {
  const { page } = journey.app;
  const faults: string[] = [];
  await coldStart(page);
  await waitForHomeFeeds(page);
  await measure(page, 'home', faults);

  await page.getByRole('search', { name: 'Что вам нужно?' }).click();
  await waitForPath(page, '/search');
  await measure(page, 'search', faults);
  await page.getByLabel('Поиск вещей').fill('дрель');
  // The clear button comes with the typed word and takes room in the bar, so the measurement waits
  // for it.
  await page.getByRole('button', { name: 'Очистить' }).waitFor();
  await measure(page, 'search with a word', faults);

  await page.getByRole('button', { name: 'Фильтры', exact: true }).click();
  // A locator is looked up afresh at each use, so this one serves to wait for the sheet, to find
  // the button in it and to see it gone.
  const sheet = page.getByRole('dialog', { name: 'Фильтры' });
  await sheet.waitFor();
  await measure(page, 'filters sheet', faults);
  // Switches have a check of their own, whose findings join the same list as the width faults.
  faults.push(...(await switchFaults(page, 'filters sheet')));
  // The sheet's foot stays in the window: its button is what the sheet is for.
  const show = await sheet.getByRole('button', { name: 'Показать результаты' }).boundingBox();
  const viewport = page.viewportSize()!;
  // The box is measured from the window's top left corner. In a window 320 px wide, a button at x
  // 16 that is 300 wide ends at 316 and passes; one 310 wide would end at 326 and fail.
  expect(show!.x).toBeGreaterThanOrEqual(0);
  expect(show!.x + show!.width).toBeLessThanOrEqual(viewport.width);
  // The bottom edge is checked as well, since a sheet can fit the width and still push its button
  // below the window.
  expect(show!.y + show!.height).toBeLessThanOrEqual(viewport.height);
  // Runs before Escape, while the sheet is still open with a word typed behind it.
  await auditBothSchemes(page, journey.a11y, 'the filters sheet after a search');
  await page.keyboard.press('Escape');
  // The sheet must be gone before the next click, or it could still cover the map button.
  await sheet.waitFor({ state: 'detached' });

  await page.getByRole('button', { name: 'На карте' }).click();
  await waitForPath(page, '/map');
  await measure(page, 'map', faults);
  expect(faults).toEqual([]);
});

it("a renter's item, booking, chat and profile pages fit every phone width", async () => {
  const { page } = journey.app;
  const owner = await apiSignIn(freshPhoneDigits(), 'Ольга Владелица');
  // A long title is the hard case for cards and top bars, which must shorten or wrap it to stay
  // inside the window. Without instant booking, the renter's booking also stays a request, which
  // puts its card in "Ожидают".
  const itemId = await publishItem(owner.token, {
    title: 'Туристическая палатка на четверых с тамбуром',
    instantBooking: false,
  });
  const digits = freshPhoneDigits();
  const renter = await apiSignIn(digits, 'Пётр Арендатор');
  const booking = await requestBooking(renter.token, itemId, moscowDay(3), moscowDay(5));
  const faults: string[] = [];

  await coldStart(page, '/profile');
  await signInFromPhoneScreen(page, digits);
  await waitForHomeFeeds(page);
  await page.getByRole('tab', { name: 'Профиль' }).click();
  await waitForPath(page, '/profile');
  await page.getByText('Пётр Арендатор').first().waitFor();
  await measure(page, 'profile', faults);

  // Matched by its beginning, so the tab is found even when its name carries more text after the
  // words.
  await page.getByRole('tab', { name: /^Мои вещи/ }).click();
  await waitForPath(page, '/my-items');
  await measure(page, 'my items', faults);
  await page.getByRole('tab', { name: /^Аренды/ }).click();
  await waitForPath(page, '/bookings');
  // The request waits for its owner: its card is in "Ожидают", the only group the keyboard and taps reach.
  await page.getByRole('tab', { name: 'Ожидают' }).click();
  await page.getByTestId(`booking-card-${booking.id}`).first().waitFor();
  await measure(page, 'bookings', faults);
  await page.getByTestId(`booking-card-${booking.id}`).first().click();
  await waitForPath(page, `/booking/${booking.id}`);
  await page.getByRole('button', { name: 'Чат' }).first().waitFor();
  await measure(page, 'booking', faults);
  await page.getByRole('button', { name: 'Чат' }).first().click();
  await waitForPath(page, `/chat/${booking.id}`);
  await page.getByLabel('Сообщение').waitFor();
  await measure(page, 'chat', faults);
  // Pages opened in the app, as a link would.
  for (const [screen, path, shown] of [
    ['settings', '/settings', () => page.getByRole('button', { name: 'Сохранить' }).waitFor()],
    ['notifications', '/notifications', () => page.getByRole('heading', { name: 'Уведомления' }).waitFor()],
    ['item', `/item/${itemId}`, () => page.getByRole('button', { name: 'Выбрать даты' }).waitFor()],
  ] as const) {
    // Each entry gives its wait as a function, called only after the navigation. A wait started
    // while the list was built would already be running against the previous screen.
    await navigateInApp(page, path);
    await waitForPath(page, path);
    await shown();
    await measure(page, screen, faults);
    // Of these three pages, the settings alone get the switch check, once in each colour scheme,
    // and the audit.
    if (screen === 'settings') {
      faults.push(...(await switchFaults(page, 'settings')));
      await page.emulateMedia({ colorScheme: 'dark' });
      faults.push(...(await switchFaults(page, 'settings (dark)')));
      // Emulated media stay in force across navigation, so light is put back before the audit and
      // the pages that follow.
      await page.emulateMedia({ colorScheme: 'light' });
      await auditBothSchemes(page, journey.a11y, 'settings');
    }
  }
  expect(faults).toEqual([]);
});

// The signed-in user is the item's owner here, because the calendar under /my-items belongs to the
// lender's side.
it("the message after a save floats above the screen's bottom bar, not over its button", async () => {
  const { page } = journey.app;
  const digits = freshPhoneDigits();
  const owner = await apiSignIn(digits, 'Ольга Владелица');
  const itemId = await publishItem(owner.token, { title: 'Дрель', instantBooking: true });
  await coldStart(page, '/profile');
  await signInFromPhoneScreen(page, digits);
  await waitForHomeFeeds(page);
  await page.getByRole('tab', { name: /^Мои вещи/ }).click();
  await waitForPath(page, '/my-items');
  await navigateInApp(page, `/my-items/${itemId}/calendar`);
  const save = page.getByRole('button', { name: 'Сохранить' });
  // No day is changed first; pressing the button is enough to bring up the message.
  await save.click();
  await page.getByText('Календарь обновлён').waitFor();
  await expectMessageAbove(page, save);
});

// Two screens in one test, each made to show its message by cutting the network at the right
// moment: after the screen has loaded and before its button is pressed.
it("a message floats above the chat's composer and the verification's button too", async () => {
  const { page } = journey.app;
  const { context } = journey;
  const owner = await apiSignIn(freshPhoneDigits(), 'Ольга Владелица');
  const itemId = await publishItem(owner.token, { title: 'Дрель', instantBooking: true });
  const digits = freshPhoneDigits();
  const renter = await apiSignIn(digits, 'Пётр');
  const booking = await requestBooking(renter.token, itemId, moscowDay(2), moscowDay(3));
  await coldStart(page, '/profile');
  await signInFromPhoneScreen(page, digits);
  await waitForHomeFeeds(page);

  // Offline, a message waits in the outbox and the bar says so, over the page where the next one is typed.
  await navigateInApp(page, `/chat/${booking.id}`);
  await page.getByLabel('Сообщение').waitFor();
  // Lets the chat finish loading while there is still a network; what it had not fetched by then
  // would fail once offline.
  await waitForStill(page);
  await context.setOffline(true);
  await page.getByLabel('Сообщение').fill('Заберу в субботу');
  await page.getByRole('button', { name: 'Отправить' }).click();
  await page.getByTestId('message-bar').waitFor();
  // The field and the button are checked apart, because a bar could clear one and still cover the
  // other.
  await expectMessageAbove(page, page.getByLabel('Сообщение'));
  await expectMessageAbove(page, page.getByRole('button', { name: 'Отправить' }));

  // An upload without a network fails, and the message leaves "Отправить на проверку" free to try again.
  await context.setOffline(false);
  // The network is back before this navigation, so the verification page can load what it needs.
  await navigateInApp(page, '/verification');
  // The wait is started before the click and not awaited yet. Started after it, it could miss the
  // event, and awaited here it would block the click that causes it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Из галереи' }).click();
  // The picture is given from memory, so no file on disk is needed. TINY_PNG is declared further
  // down, which works because test bodies run after the whole module has been evaluated.
  await (await chooser).setFiles({ name: 'passport.png', mimeType: 'image/png', buffer: TINY_PNG });
  // The preview shows that the form has taken the picture. Only then is the network cut, so what
  // fails is the upload and not the choice of a file.
  await page.getByRole('img', { name: 'Выбранный документ' }).waitFor();
  await context.setOffline(true);
  const send = page.getByRole('button', { name: 'Отправить на проверку' });
  await send.click();
  await page.getByTestId('message-bar').waitFor();
  await expectMessageAbove(page, send);
  await context.setOffline(false);
});

/** A one-pixel PNG: a picture the document form takes. */
const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

/** The message bar on show ends above `control`, which still takes a tap at its centre. */
async function expectMessageAbove(page: Page, control: Locator): Promise<void> {
  // The bar and the controls may still be moving. The two boxes are read one after the other, so
  // they can be compared only when the page is at rest.
  await waitForStill(page);
  // boundingBox() gives null for an element that is not visible; reading its position below then
  // throws, so a missing bar cannot pass as one in the right place.
  const [message, target] = [
    await page.getByTestId('message-bar').boundingBox(),
    await control.boundingBox(),
  ];
  // A bar at y 640 that is 48 high ends at 688: it clears a control whose top is at 700 and fails
  // over one at 680.
  expect(message!.y + message!.height).toBeLessThanOrEqual(target!.y);
  // Asks the browser which element is topmost at the control's centre. For a button from x 300
  // that is 40 wide, the point is x 320. An icon or label inside the control counts as a hit,
  // because contains() accepts the element and its descendants; a layer on top of it does not, nor
  // does a point outside the window, where the result is null.
  const hit = await control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const at = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return !!at && el.contains(at);
  });
  expect(hit).toBe(true);
}

// Begins signed out and makes a new account through the pages, because the phone, code and profile
// setup screens are themselves measured on the way.
it('the sign-in pages, the booking road and the owner and profile pages fit every phone width', async () => {
  const { page } = journey.app;
  const faults: string[] = [];
  // Measures a screen once its marker is visible; a width taken earlier could be that of the
  // previous screen.
  const stop = async (path: string, marker: string, screen: string) => {
    await navigateInApp(page, path);
    await page.getByText(marker, { exact: true }).filter({ visible: true }).first().waitFor();
    await measure(page, screen, faults);
  };
  await coldStart(page, '/onboarding');
  await waitForStill(page);
  await measure(page, 'onboarding', faults);
  const digits = freshPhoneDigits();
  await navigateInApp(page, '/phone');
  await page.getByLabel('Номер телефона').fill(digits);
  await measure(page, 'phone', faults);
  await page.getByRole('button', { name: 'Получить код' }).click();
  await waitForPath(page, '/code');
  await measure(page, 'code', faults);
  await page.getByLabel('Код из SMS').fill(process.env.OVELA_E2E_OTP ?? '1234');
  await waitForPath(page, '/profile-setup');
  await measure(page, 'profile setup', faults);
  await page.getByLabel('Имя').fill('Пётр');
  await page.getByRole('button', { name: 'Продолжить' }).click();
  await waitForHomeFeeds(page);

  // The API sign-in uses the number just registered in the browser, so the bookings and the drill
  // made below belong to the account on screen.
  const renter = await apiSignIn(digits);
  const owner = await apiSignIn(freshPhoneDigits(), 'Ольга Владелица');
  const long = 'Туристическая палатка на четверых с тамбуром';
  const tent = await publishItem(owner.token, { title: long, instantBooking: false });
  const skis = await publishItem(owner.token, { title: 'Лыжи', instantBooking: true });
  const done = await requestBooking(renter.token, skis, moscowDay(0), moscowDay(0));
  // The pickup by the renter comes before the return by the owner; together they finish the rental
  // that the review and dispute pages open on.
  await apiBookingAction(renter, done.id, 'confirm-pickup');
  await apiBookingAction(owner, done.id, 'confirm-return');
  // Published by the signed-in renter, so that the owner's calendar further down is opened for an
  // item of their own.
  const drill = await publishItem(renter.token, { title: 'Дрель', instantBooking: false });

  await stop(`/item/${tent}/calendar`, 'Выберите даты', 'calendar');
  await stop(`/item/${tent}/checkout?from=${moscowDay(10)}&to=${moscowDay(11)}`, 'Подтверждение', 'checkout');
  // The tent has no instant booking, so the checkout sends a request and the page after it says so
  // instead of confirming a booking.
  await page.getByRole('button', { name: 'Отправить запрос' }).click();
  await page.getByRole('heading', { name: 'Запрос отправлен' }).waitFor();
  await measure(page, 'payment', faults);
  // Leaves the payment page by its own button and waits for the list before the next stop
  // navigates on.
  await page.getByRole('button', { name: 'Мои аренды' }).click();
  await waitForPath(page, '/bookings');
  await stop(`/user/${owner.id}`, 'Ольга Владелица', 'public profile');
  await stop(`/booking/${done.id}/handover/pickup`, 'Осмотр при получении', 'inspection');
  await stop(`/booking/${done.id}/review`, 'Оставить отзыв', 'review');
  await stop(`/booking/${done.id}/dispute`, 'Открыть спор', 'dispute');
  await stop('/favorites', 'Избранное', 'favourites');
  await stop(`/my-items/${drill}/calendar`, 'Календарь занятости', 'owner calendar');
  await stop('/publish', '1/7 · Фотографии', 'publish wizard');
  await stop('/consents', 'Согласия и документы', 'consents');
  await stop('/legal/terms', 'Пользовательское соглашение', 'terms');
  await stop('/verification', 'Верификация', 'verification');
  // Compared with an empty list rather than by length, so a failure prints the faults themselves.
  expect(faults).toEqual([]);
});
