/**
 * The road of one booking across two browsers at once: a renter books a request-only item, the owner learns
 * of it over the realtime channel and confirms, the renter's open booking follows without a reload, and the
 * renter cancels; an instant item books at once; a double click books once; an owner's action taken offline
 * waits in the outbox and is performed once when the network returns.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { bookingTimeline, ownerBookings, publishItem, requestBooking, apiSignIn } from './support/api';
import {
  A11yAudit,
  coldStart,
  freshPhoneDigits,
  navigateInApp,
  newPhoneContext,
  openPage,
  signInFromPhoneScreen,
  waitForPath,
  journeyPerTest,
} from './support/journey';
import { waitForStill } from './support/still';
import { auditBothSchemes } from './support/schemes';
import { moscowDay } from './support/moscow-day';

const journey = journeyPerTest();

/** Taps a day of the rental calendar, turning the month forward when the day lies in a later one. */
async function tapDay(page: Page, day: string): Promise<void> {
  const cell = page.getByTestId(`day-${day}`);
  for (let turns = 0; turns < 3 && !(await cell.isVisible()); turns++) {
    await page.getByRole('button', { name: 'Следующий месяц' }).click();
  }
  await cell.click();
}

/** From a cold start as a guest, through the "Аренды" tab to the phone page. */
async function toPhonePage(page: Page): Promise<void> {
  await coldStart(page);
  await waitForPath(page, '/home');
  await page.getByRole('tab', { name: 'Аренды' }).click();
}

/** Signs a new renter in from the bookings tab and names them on the profile setup. */
async function signInNewRenter(page: Page, name: string): Promise<void> {
  await toPhonePage(page);
  await signInFromPhoneScreen(page, freshPhoneDigits());
  await waitForPath(page, '/profile-setup');
  await page.getByLabel('Имя').fill(name);
  await page.getByRole('button', { name: 'Продолжить' }).click();
  await waitForPath(page, '/home');
}

async function signInNamed(page: Page, digits: string): Promise<void> {
  await toPhonePage(page);
  await signInFromPhoneScreen(page, digits);
  await waitForPath(page, '/home');
}

/** From the calendar of the item to the payment outcome, choosing protection on the way. */
async function book(page: Page, itemId: number, days: string[], submitLabel: string, protect: boolean) {
  await navigateInApp(page, `/item/${itemId}/calendar`);
  await page.getByRole('button', { name: 'Выберите даты' }).waitFor();
  await tapDay(page, days[0]);
  await tapDay(page, days[days.length - 1]);
  const next = page.getByRole('button', { name: /^Далее · / });
  await next.waitFor();
  await page.getByText(`Аренда, ${days.length} дн.`).waitFor();
  return {
    next,
    async toPayment(a11y?: A11yAudit) {
      await next.click();
      await waitForPath(page, `/item/${itemId}/checkout`);
      const submit = page.getByRole('button', { name: submitLabel });
      await submit.waitFor();
      if (a11y) await auditBothSchemes(page, a11y, 'the checkout');
      if (protect) {
        await page.getByRole('checkbox', { name: /^Ridoda zud odavu/ }).click();
        await page.getByTestId('protection-row').waitFor();
      }
      return submit;
    },
  };
}

let owner: { token: string; id: number; digits: string };

async function newOwner(): Promise<void> {
  const digits = freshPhoneDigits();
  owner = { ...(await apiSignIn(digits, 'Ольга Владелица')), digits };
}

async function secondPage(context: BrowserContext): Promise<Page> {
  const other = await newPhoneContext(context.browser()!);
  return (await openPage(other)).page;
}

it('the road of one booking: request, realtime badge, confirmation, cancellation; an instant item books at once', async () => {
  await newOwner();
  const requestItem = await publishItem(owner.token, { title: 'Палатка по запросу', instantBooking: false });
  const instantItem = await publishItem(owner.token, { title: 'Дрель сразу', instantBooking: true });
  const renter = journey.app.page;
  const ownerPage = await secondPage(journey.context);
  const a11y = journey.a11y;

  await Promise.all([signInNewRenter(renter, 'Пётр'), signInNamed(ownerPage, owner.digits)]);

  const days = [moscowDay(1), moscowDay(2), moscowDay(3)];
  const flow = await book(renter, requestItem, days, 'Отправить запрос', true);
  await auditBothSchemes(renter, a11y, 'the rental calendar');
  const firstDay = Number(days[0].slice(8));
  await expect(renter.getByTestId(`day-${days[0]}`).getAttribute('aria-label')).resolves.toMatch(
    new RegExp(`^${firstDay} [а-я]+, начало аренды$`),
  );
  const submit = await flow.toPayment(a11y);
  await submit.click();

  await waitForPath(renter, '/payment');
  await renter.getByText('Резервируем средства…').waitFor();
  await renter.getByRole('heading', { name: 'Запрос отправлен' }).waitFor();
  await auditBothSchemes(renter, a11y, 'the payment hold');
  await renter.goBack();
  await waitForStill(renter);
  await waitForPath(renter, '/payment');
  await renter.getByRole('heading', { name: 'Запрос отправлен' }).waitFor();

  // The owner's tab bar learns of the request over the realtime channel, without a reload.
  const bookingsTab = ownerPage.getByRole('tab', { name: /Аренды/ });
  await bookingsTab.filter({ hasText: '1' }).waitFor({ timeout: 15000 });

  await renter.getByRole('button', { name: 'К бронированию' }).click();
  const [created] = await ownerBookings(owner.token);
  expect(created).toMatchObject({ itemId: requestItem, status: 'requested' });
  await waitForPath(renter, `/booking/${created.id}`);
  // "Аренды", with the booking's card, lies under the booking: the page on show is the one read.
  await renter.getByText('Ожидает подтверждения').filter({ visible: true }).waitFor();
  await auditBothSchemes(renter, a11y, 'the booking detail');

  await bookingsTab.click();
  await waitForPath(ownerPage, '/bookings');
  await ownerPage.getByRole('radio', { name: 'Я сдаю' }).click();
  await ownerPage.getByRole('tab', { name: 'Ожидают' }).click();
  await ownerPage.getByText('Требуется действие').waitFor();
  await auditBothSchemes(ownerPage, a11y, 'the bookings tab');
  await ownerPage.getByTestId(`booking-card-${created.id}`).click();
  await waitForPath(ownerPage, `/booking/${created.id}`);
  await ownerPage.getByText('Арендатор', { exact: true }).waitFor();
  await ownerPage.getByRole('button', { name: 'Подтвердить' }).click();
  await ownerPage.getByText('Готово').waitFor();

  // The renter's open booking turns confirmed, with its payments, without a reload.
  await renter
    .getByText('Подтверждено', { exact: true })
    .filter({ visible: true })
    .waitFor({ timeout: 15000 });
  await renter.getByRole('heading', { name: 'Платежи' }).waitFor();
  await renter.getByText('Подтверждено владельцем').waitFor();

  await renter.getByRole('button', { name: 'Отменить' }).click();
  await renter.getByText('Отменить?').waitFor();
  await renter.getByText('Если до начала аренды меньше 48 часов, будет удержано 50% стоимости.').waitFor();
  await auditBothSchemes(renter, a11y, 'the cancel dialog');
  await renter.getByRole('button', { name: 'Да' }).click();
  await renter.getByText('Бронирование отменено').waitFor();
  expect((await ownerBookings(owner.token)).find((b) => b.id === created.id)?.status).toBe('cancelled');

  // Leaving through the top bar's back (a link opened over the booking would count as the browser's back).
  await renter.getByRole('button', { name: 'Назад' }).click();
  await waitForPath(renter, '/bookings');
  const instant = await book(renter, instantItem, [moscowDay(5), moscowDay(6)], 'Забронировать', false);
  const instantSubmit = await instant.toPayment();
  // A double click sends one request: the second lands on a busy button.
  await instantSubmit.dblclick();
  await renter.getByRole('heading', { name: 'Бронирование подтверждено' }).waitFor();
  const onInstant = (await ownerBookings(owner.token)).filter((b) => b.itemId === instantItem);
  expect(onInstant.map((b) => b.status)).toEqual(['confirmed']);

  await ownerPage.context().close();
});

it('an owner confirms offline: the action waits in the outbox and is performed once when the network returns', async () => {
  await newOwner();
  const itemId = await publishItem(owner.token, { title: 'Лодка', instantBooking: false });
  const renter = await apiSignIn(freshPhoneDigits(), 'Игорь');
  const booking = await requestBooking(renter.token, itemId, moscowDay(4), moscowDay(6));
  const { page } = journey.app;

  await signInNamed(page, owner.digits);
  await navigateInApp(page, `/booking/${booking.id}`);
  const confirm = page.getByRole('button', { name: 'Подтвердить' });
  await confirm.waitFor();

  await journey.context.setOffline(true);
  await confirm.click();
  await page.getByText('Нет сети — отправим, как только появится соединение').waitFor();
  expect((await ownerBookings(owner.token)).find((b) => b.id === booking.id)?.status).toBe('requested');

  await journey.context.setOffline(false);
  await page.getByText('Подтверждено', { exact: true }).waitFor({ timeout: 20000 });
  const events = await bookingTimeline(owner.token, booking.id);
  expect(events.filter((e) => e.toStatus === 'confirmed')).toHaveLength(1);
});
