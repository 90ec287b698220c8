/**
 * One deal from the request to a dispute, in two browsers at once: the renter books with deal protection,
 * the owner confirms, both inspect, the item goes and comes back, both review and the owner opens a dispute.
 * After every step the other side's open screen (the bookings tab, the booking, the notifications) shows it
 * without a reload, and every total on screen is the sum of its rows. Every screen, sheet and dialog on the
 * way is audited in the light and the dark scheme.
 */
import { join } from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { apiSignIn, ownerBookings, publishItem } from './support/api';
import {
  coldStart,
  freshPhoneDigits,
  journeyPerTest,
  navigateInApp,
  newPhoneContext,
  openPage,
  signInFromPhoneScreen,
  waitForPath,
} from './support/journey';
import { moscowDay } from './support/moscow-day';
import { auditBothSchemes } from './support/schemes';
import { waitForStill } from './support/still';
import { expectTotalsAddUp } from './support/totals';

const journey = journeyPerTest();
const PHOTO = join(__dirname, 'fixtures/drill-1.jpg');
/** What the other side waits for a pushed change at most: the push, the reload and the redraw. */
const PUSHED = { timeout: 15000 };

async function signIn(page: Page, digits: string): Promise<void> {
  await coldStart(page);
  await waitForPath(page, '/home');
  await page.getByRole('tab', { name: 'Аренды' }).click();
  await signInFromPhoneScreen(page, digits);
  await waitForPath(page, '/home');
}

async function tapDay(page: Page, day: string): Promise<void> {
  const cell = page.getByTestId(`day-${day}`);
  for (let turns = 0; turns < 3 && !(await cell.isVisible()); turns++)
    await page.getByRole('button', { name: 'Следующий месяц' }).click();
  await cell.click();
}

/** The booking page's status chip and a line of its history, as drawn on screen. */
async function shows(page: Page, status: string, history: string, options = PUSHED): Promise<void> {
  const visible = (locator: Locator) => locator.filter({ visible: true }).first();
  await visible(page.getByTestId('timeline').getByText(history, { exact: true })).waitFor(options);
  await visible(page.getByText(status, { exact: true })).waitFor(options);
}

const audit = (page: Page, screen: string) => auditBothSchemes(page, journey.a11y, screen);

/** A photo from the gallery on the inspection page, saved as the inspection; back on the booking after it. */
async function inspect(page: Page, label: string, damage: boolean): Promise<void> {
  await page.getByRole('button', { name: label }).click();
  await page.getByRole('button', { name: 'Галерея' }).waitFor();
  await audit(page, label);
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Галерея' }).click(),
  ]);
  await chooser.setFiles(PHOTO);
  await page.getByRole('button', { name: 'Сохранить осмотр (1)' }).waitFor();
  if (damage) {
    await page.getByTestId('draft-tile').first().click();
    await page.getByRole('switch', { name: 'Это повреждение' }).click();
    await audit(page, 'the photo sheet, a damage');
    await page.getByTestId('draft-save').click();
  }
  await page.getByRole('button', { name: 'Сохранить осмотр (1)' }).click();
  await page.getByText('Осмотр сохранён').waitFor();
}

async function act(page: Page, action: string): Promise<void> {
  await page.getByTestId('action-bar').getByRole('button', { name: action }).click();
  await page.getByText('Готово').waitFor();
}

async function review(page: Page, stars: number, text: string): Promise<void> {
  await page.getByRole('button', { name: 'Оставить отзыв' }).click();
  await page.getByRole('radio', { name: `Оценка ${stars} из 5` }).click();
  await page.getByLabel('Текст отзыва').fill(text);
  await audit(page, 'the review');
  await page.getByRole('button', { name: 'Отправить отзыв' }).click();
}

const gone = (locator: Locator) => locator.waitFor({ state: 'detached', ...PUSHED });

it('one deal to its dispute: each side follows the other without a reload, and every total adds up', async () => {
  const ownerDigits = freshPhoneDigits();
  const renterDigits = freshPhoneDigits();
  const owner = await apiSignIn(ownerDigits, 'Ольга Владелица');
  await apiSignIn(renterDigits, 'Пётр');
  const itemId = await publishItem(owner.token, { title: 'Палатка на четверых', instantBooking: false });
  const renter = journey.app.page;
  const other = await newPhoneContext(journey.context.browser()!);
  const ownerApp = await openPage(other);
  const ownerPage = ownerApp.page;
  await Promise.all([signIn(renter, renterDigits), signIn(ownerPage, ownerDigits)]);
  // A reload would start a new document, without this mark.
  for (const page of [renter, ownerPage]) await page.evaluate('window.__sinceSignIn = true');

  // The owner waits on the bookings tab, among the requests.
  await ownerPage.getByRole('tab', { name: 'Аренды' }).click();
  await ownerPage.getByRole('radio', { name: 'Я сдаю' }).click();
  await ownerPage.getByRole('tab', { name: 'Ожидают' }).click();
  await ownerPage.getByText('Нет запросов').first().waitFor();
  await audit(ownerPage, "the owner's requests, none yet");

  // The renter books three days with deal protection: the calendar, the checkout and the payment add up.
  await navigateInApp(renter, `/item/${itemId}/calendar`);
  await renter.getByRole('button', { name: 'Выберите даты' }).waitFor();
  const days = [moscowDay(1), moscowDay(3)];
  await tapDay(renter, days[0]);
  await tapDay(renter, days[1]);
  await renter.getByText('Аренда, 3 дн.').waitFor();
  await waitForStill(renter);
  await expectTotalsAddUp(renter, 'the calendar');
  await audit(renter, 'the calendar, three days chosen');
  await renter.getByRole('button', { name: /^Далее · / }).click();
  await waitForPath(renter, `/item/${itemId}/checkout`);
  await renter.getByRole('checkbox', { name: /^Ridoda zud odavu/ }).click();
  await renter.getByTestId('protection-row').waitFor();
  await expectTotalsAddUp(renter, 'the checkout');
  await audit(renter, 'the checkout with deal protection');
  await renter.getByRole('button', { name: 'Отправить запрос' }).click();
  await renter.getByRole('heading', { name: 'Запрос отправлен' }).waitFor();
  await expectTotalsAddUp(renter, 'the payment hold');
  await audit(renter, 'the payment hold');

  // The owner's open list shows the request; the renter's booking waits for the owner.
  const [created] = await ownerBookings(owner.token);
  const card = ownerPage.getByTestId(`booking-card-${created.id}`);
  await card.waitFor(PUSHED);
  await audit(ownerPage, "the owner's requests, one pushed");
  await renter.getByRole('button', { name: 'К бронированию' }).click();
  await waitForPath(renter, `/booking/${created.id}`);
  await shows(renter, 'Ожидает подтверждения', 'Запрос отправлен');
  await expectTotalsAddUp(renter, "the renter's booking, requested");
  await audit(renter, "the renter's booking, requested");

  await card.click();
  await waitForPath(ownerPage, `/booking/${created.id}`);
  await expectTotalsAddUp(ownerPage, "the owner's booking, requested");
  await audit(ownerPage, "the owner's booking, requested");
  await act(ownerPage, 'Подтвердить');
  await shows(renter, 'Подтверждено', 'Подтверждено владельцем');
  await renter.getByRole('heading', { name: 'Платежи' }).waitFor(PUSHED);
  await expectTotalsAddUp(renter, "the renter's booking, confirmed");
  await audit(renter, "the renter's booking, confirmed");

  // The pickup: the renter's inspection reaches the owner's open booking, then the handover itself.
  await inspect(renter, 'Осмотр при получении', false);
  await waitForPath(renter, `/booking/${created.id}`);
  await ownerPage.getByTestId('handover-card-pickup').waitFor(PUSHED);
  await act(renter, 'Я забрал вещь');
  await shows(ownerPage, 'В аренде', 'Вещь передана');
  await expectTotalsAddUp(ownerPage, "the owner's booking, active");
  await audit(ownerPage, "the owner's booking, active");

  // The return: the owner's inspection, with a damage, reaches the renter's open booking.
  await inspect(ownerPage, 'Осмотр при возврате', true);
  await waitForPath(ownerPage, `/booking/${created.id}`);
  const returned = renter.getByTestId('handover-card-return');
  await returned.waitFor(PUSHED);
  await returned.getByText('1 замечание').waitFor();
  await act(ownerPage, 'Вещь вернули');
  await shows(renter, 'Завершено', 'Вещь возвращена');
  await expectTotalsAddUp(renter, "the renter's booking, completed");
  await audit(renter, "the renter's booking, completed, a damage noted");

  // Both review. The renter waits on the notifications, where the published reviews arrive.
  await review(renter, 4, 'Всё как договаривались');
  await waitForPath(renter, `/booking/${created.id}`);
  await gone(renter.getByRole('button', { name: 'Оставить отзыв' }));
  await renter.getByRole('button', { name: 'Назад' }).click();
  await waitForPath(renter, '/bookings');
  await renter.getByRole('tab', { name: 'Профиль' }).click();
  await renter.getByRole('button', { name: 'Уведомления' }).click();
  await waitForPath(renter, '/notifications');
  await renter.getByText('Напоминание').first().waitFor();
  await audit(renter, "the renter's notifications");
  await review(ownerPage, 5, 'Аккуратный арендатор');
  await waitForPath(ownerPage, `/booking/${created.id}`);
  await gone(ownerPage.getByRole('button', { name: 'Оставить отзыв' }));
  await renter.getByText('Новый отзыв').waitFor(PUSHED);
  await renter.getByRole('button', { name: 'Назад' }).click();
  await renter.getByRole('tab', { name: 'Аренды' }).click();
  await renter.getByRole('tab', { name: 'Завершённые' }).click();
  await renter.getByTestId(`booking-card-${created.id}`).waitFor();
  await audit(renter, "the renter's completed bookings");
  await renter.getByTestId(`booking-card-${created.id}`).click();
  await waitForPath(renter, `/booking/${created.id}`);
  await shows(renter, 'Завершено', 'Вещь возвращена', { timeout: 5000 });

  // The owner disputes the damage; the renter's open booking turns to the dispute.
  await ownerPage.getByTestId('action-bar').getByRole('button', { name: 'Открыть спор' }).click();
  await ownerPage.getByRole('radio', { name: 'Вещь повреждена' }).click();
  await ownerPage.getByLabel('Что произошло?').fill('Порван тент, видно на фото возврата');
  await audit(ownerPage, 'the dispute form');
  await ownerPage.getByRole('button', { name: 'Открыть спор' }).click();
  await ownerPage.getByText('Спор открыт. Модератор рассмотрит его в ближайшее время.').waitFor();
  await waitForPath(ownerPage, `/booking/${created.id}`);
  await shows(ownerPage, 'Спор', 'Открыт спор', { timeout: 5000 });
  await shows(renter, 'Спор', 'Открыт спор');
  await expectTotalsAddUp(renter, "the renter's booking, disputed");
  await expectTotalsAddUp(ownerPage, "the owner's booking, disputed");
  await audit(renter, "the renter's booking, disputed");
  await audit(ownerPage, "the owner's booking, disputed");

  // Nothing on either side was reloaded: each page is still the document its sign-in opened.
  for (const page of [renter, ownerPage]) expect(await page.evaluate('window.__sinceSignIn')).toBe(true);
  await other.close();
  expect(ownerApp.errors).toEqual([]);
}, 240_000);
