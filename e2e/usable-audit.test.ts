/**
 * Every screen, sheet and dialog of the app through axe-core, light and dark, on a 360 px phone and with
 * its text drawn twice as large: a renter who also lends a drill, from the sign-in to a finished rental.
 */
import type { Page } from 'playwright-core';

import { apiBookingAction, apiSignIn, publishItem, requestBooking, type ApiUser } from './support/api';
import {
  coldStart,
  freshPhoneDigits,
  journeyPerTest,
  navigateInApp,
  waitForHomeFeeds,
  waitForPath,
  type Journey,
} from './support/journey';
import { DOUBLE_TEXT_ALWAYS } from './support/large-text';
import { moscowDay } from './support/moscow-day';
import { auditBothSchemes } from './support/schemes';
import { waitForStill } from './support/still';

// Ten minutes is the limit for a single test, and each test makes the whole tour, auditing stop
// after stop in two colour schemes.
jest.setTimeout(600000);

const journey = journeyPerTest();

/**
 * The visible filter comes before first(), so a hidden copy of the text earlier in the DOM is not
 * the one waited for. The match is exact: "Палатка" inside a longer line does not count as the
 * marker.
 */
const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor();

/** The world of the tour: the renter's bookings in every state the screens need, and an item of their own. */
async function world(renter: ApiUser) {
  // Three items of one owner give three states: the tent has no instant booking, so its booking
  // stays a request; the bike's is confirmed at once; the skis' is carried through to the end
  // below.
  const owner = await apiSignIn(freshPhoneDigits(), 'Ольга Владелица');
  const tent = await publishItem(owner.token, { title: 'Палатка', instantBooking: false });
  const bike = await publishItem(owner.token, { title: 'Велосипед', instantBooking: true });
  const skis = await publishItem(owner.token, { title: 'Лыжи', instantBooking: true });
  // Days 5 and 6 leave the tent free on days 10 and 11, which the tour later asks for at the
  // checkout.
  const asked = await requestBooking(renter.token, tent, moscowDay(5), moscowDay(6));
  const confirmed = await requestBooking(renter.token, bike, moscowDay(0), moscowDay(1));
  // Taken and brought back: a finished rental, to review.
  const done = await requestBooking(renter.token, skis, moscowDay(0), moscowDay(0));
  // The two sides act in turn: the renter confirms the pickup, then the owner confirms the return.
  // The review and dispute pages of the tour open on this booking.
  await apiBookingAction(renter, done.id, 'confirm-pickup');
  await apiBookingAction(owner, done.id, 'confirm-return');
  const drill = await publishItem(renter.token, { title: 'Дрель', instantBooking: false });
  // Here the roles are swapped: the other user asks for the renter's drill, so the signed-in
  // account has a request to approve or decline.
  const request = await requestBooking(owner.token, drill, moscowDay(8), moscowDay(9));
  return { owner, tent, asked, confirmed, done, drill, request };
}

/**
 * Expects a fresh, signed-out journey. The account is made through the pages first, then its
 * bookings through the API, and the remaining stops reuse that session and the ids from world(). A
 * marker that does not appear ends the tour at that stop.
 */
async function tour({ app: { page }, a11y }: Journey): Promise<void> {
  const audit = (screen: string) => auditBothSchemes(page, a11y, screen);
  // Goes to a path inside the running app and audits it only once its marker is visible, so the
  // audit does not read the screen that was there before.
  const stop = async (path: string, marker: string, screen: string) => {
    await navigateInApp(page, path);
    await shown(page, marker);
    await audit(screen);
  };
  /** Opens a sheet or dialog with the button named `opener`, audits it, closes it with Escape. */
  const overlay = async (opener: string, name: string, screen: string) => {
    // The opener and the dialog are named apart because they can differ: "Пожаловаться" opens
    // "Пожаловаться на объявление". The exact match keeps out buttons whose names merely contain
    // the word.
    await page.getByRole('button', { name: opener, exact: true }).filter({ visible: true }).first().click();
    const dialog = page.getByRole('dialog', { name });
    await dialog.waitFor();
    await audit(screen);
    await page.keyboard.press('Escape');
    // Waits until the dialog has left the DOM, so the next stop is not audited with a closing
    // sheet still over it.
    await dialog.waitFor({ state: 'detached' });
  };

  // A new account, through the sign-in pages.
  await coldStart(page, '/onboarding');
  // There is no marker text for this page, so the audit waits for the page to come to rest
  // instead.
  await waitForStill(page);
  await audit('onboarding');
  const digits = freshPhoneDigits();
  await navigateInApp(page, '/phone');
  await page.getByLabel('Номер телефона').fill(digits);
  await audit('phone');
  await page.getByRole('button', { name: 'Получить код' }).click();
  await waitForPath(page, '/code');
  await audit('code');
  // Filling in the code is enough to move on; no button is pressed. The code comes from the
  // environment, or is 1234 when the variable is unset.
  await page.getByLabel('Код из SMS').fill(process.env.OVELA_E2E_OTP ?? '1234');
  await waitForPath(page, '/profile-setup');
  await audit('profile setup');
  await page.getByLabel('Имя').fill('Пётр');
  await page.getByRole('button', { name: 'Продолжить' }).click();
  await waitForHomeFeeds(page);
  // Signs in to the same number again, this time through the API, to get a token for the account
  // the pages have just made. No name is passed, because the profile setup has already given it
  // "Пётр", which the profile stop looks for.
  const renter = await apiSignIn(digits);
  const w = await world(renter);

  await audit('home');
  await stop('/search?q=Палатка', 'Палатка', 'search');
  await overlay('Фильтры', 'Фильтры', 'filters sheet');
  // The marker is the loading text, so the audit does not wait for the map itself to be drawn.
  await stop('/map', 'Загрузка…', 'map');
  await stop(`/item/${w.tent}`, 'Палатка', 'item');
  await overlay('Пожаловаться', 'Пожаловаться на объявление', 'report sheet');
  await stop(`/item/${w.tent}/calendar`, 'Выберите даты', 'calendar');
  // A demo item has photos to page through.
  await navigateInApp(page, '/item/7/gallery');
  await page.getByRole('img', { name: /^Фото 1 из \d+$/ }).waitFor();
  await audit('gallery');
  await stop(
    `/item/${w.tent}/checkout?from=${moscowDay(10)}&to=${moscowDay(11)}`,
    'Подтверждение',
    'checkout',
  );
  // The button sends a request rather than a booking because the tent was published without
  // instant booking.
  await page.getByRole('button', { name: 'Отправить запрос' }).click();
  await page.getByRole('heading', { name: 'Запрос отправлен' }).waitFor();
  await audit('payment hold');
  // Only its own buttons leave the payment page.
  await page.getByRole('button', { name: 'Мои аренды' }).click();
  await waitForPath(page, '/bookings');
  await stop(`/user/${w.owner.id}`, 'Ольга Владелица', 'public profile');
  // Done by hand rather than with overlay(), since this button opens a menu and the dialog comes
  // one step later, from a menu item.
  await page.getByRole('button', { name: 'Меню' }).click();
  await page.getByRole('menu', { name: 'Меню' }).waitFor();
  await audit('public profile menu');
  await page.getByRole('menuitem', { name: 'Заблокировать' }).click();
  await page.getByRole('dialog', { name: 'Заблокировать пользователя?' }).waitFor();
  await audit('block question');
  // Escape leaves the question unanswered, so the owner is not blocked when the stops below open
  // the bookings and the chat shared with them.
  await page.keyboard.press('Escape');

  await stop(`/booking/${w.confirmed.id}`, 'Я забрал вещь', 'booking, confirmed');
  await overlay('Отменить', 'Отменить?', 'cancel question');
  await stop(`/booking/${w.confirmed.id}/handover/pickup`, 'Осмотр при получении', 'inspection');
  await stop(`/booking/${w.done.id}/review`, 'Оставить отзыв', 'review');
  await stop(`/booking/${w.done.id}/dispute`, 'Открыть спор', 'dispute');
  await stop(`/chat/${w.confirmed.id}`, 'Сообщений пока нет', 'chat');
  await stop(`/booking/${w.request.id}`, 'Подтвердить', 'booking, a request to the renter as owner');
  await overlay('Отклонить', 'Отклонить?', 'decline question');

  await stop('/favorites', 'Избранное', 'favourites');
  await stop('/bookings', 'Аренды', 'bookings');
  await stop('/my-items', 'Дрель', 'my items');
  await page.getByRole('button', { name: 'Действия: Дрель' }).click();
  await page.getByRole('menu').waitFor();
  await audit('my item actions');
  await stop(`/my-items/${w.drill}/calendar`, 'Календарь занятости', 'owner calendar');
  await stop('/publish', '1/7 · Фотографии', 'publish wizard');
  await stop('/profile', 'Пётр', 'profile');
  await stop('/notifications', 'Уведомления', 'notifications');
  await stop('/consents', 'Согласия и документы', 'consents');
  await stop('/legal/terms', 'Пользовательское соглашение', 'terms');
  await stop('/verification', 'Верификация', 'verification');
  await stop('/settings', 'Настройки', 'settings');
  // Both questions are dismissed with Escape and not confirmed; the session and the account have
  // to last until the end of the tour.
  await overlay('Выйти', 'Выйти из аккаунта?', 'sign-out question');
  await overlay('Удалить аккаунт', 'Удалить аккаунт?', 'deletion question');
  // A location that matches no route: the error page.
  await stop('/nowhere', 'Нет маршрута для /nowhere', 'error page');
}

it('on a 360 px phone every screen, sheet and dialog passes the audit, light and dark', async () => {
  // Set before the tour, so that its first cold start already lays the app out at this width.
  await journey.app.page.setViewportSize({ width: 360, height: 800 });
  await tour(journey);
});

it('with text twice as large every screen, sheet and dialog passes the audit, light and dark', async () => {
  // An init script runs in each new document before the page's own scripts, so it must be added
  // before the tour's cold start. Added later, it would miss the document already loaded.
  await journey.context.addInitScript(DOUBLE_TEXT_ALWAYS);
  await tour(journey);
});
