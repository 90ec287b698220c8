/**
 * The browser's own history over the app: a reload or a Back/Forward lands where a person expects, and never
 * loses what they chose on the way.
 */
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
import { moscowDay } from './support/moscow-day';
import { waitForStill } from './support/still';

// Three minutes for each test, sign-in and API set-up included.
jest.setTimeout(180000);

const journey = journeyPerTest();

/**
 * Callers first create the account with a name through the API. A number without one would be led
 * to the profile setup, and the wait for the home feeds would not be met.
 */
async function signedIn(digits: string): Promise<void> {
  const { page } = journey.app;
  await coldStart(page, '/profile');
  await signInFromPhoneScreen(page, digits);
  await waitForHomeFeeds(page);
}

it('a reload of the checkout, then Back, finds the calendar on the chosen dates', async () => {
  const { page } = journey.app;
  const owner = await apiSignIn(freshPhoneDigits(), 'Ольга Владелица');
  const itemId = await publishItem(owner.token, { title: 'Дрель', instantBooking: true });
  const digits = freshPhoneDigits();
  await apiSignIn(digits, 'Пётр');
  await signedIn(digits);
  await navigateInApp(page, `/item/${itemId}`);
  await page.getByRole('button', { name: 'Выбрать даты' }).click();
  await waitForPath(page, `/item/${itemId}/calendar`);
  // The first tap sets the start and the second the end. Both days count, so days 2 and 3 make the
  // "2 дн." awaited below.
  await page.getByTestId(`day-${moscowDay(2)}`).click();
  await page.getByTestId(`day-${moscowDay(3)}`).click();
  await page.getByText('Аренда, 2 дн.').waitFor();
  await page.getByRole('button', { name: /^Далее · / }).click();
  await waitForPath(page, `/item/${itemId}/checkout`);
  await page.getByRole('button', { name: 'Забронировать' }).waitFor();

  // A reload throws away what the app held in memory, so the dates must be recovered from what
  // outlives the page, such as the address.
  await page.reload();
  await page.getByRole('button', { name: 'Забронировать' }).waitFor();
  await page.goBack();
  await waitForPath(page, `/item/${itemId}/calendar`);
  await page.getByText('Аренда, 2 дн.').waitFor();
  // The length alone would also fit another pair of days; the label shows that day 2 is still the
  // start of the range.
  await expect(page.getByTestId(`day-${moscowDay(2)}`).getAttribute('aria-label')).resolves.toMatch(
    /начало аренды$/,
  );
  // Going on to the checkout again shows that the restored range can be used, not merely that it
  // is drawn.
  await page.getByRole('button', { name: /^Далее · / }).click();
  await waitForPath(page, `/item/${itemId}/checkout`);
  await waitForStill(page);
});

it('Back and Forward on a booking opened from a link move through the history of the browser', async () => {
  const { page } = journey.app;
  const owner = await apiSignIn(freshPhoneDigits(), 'Ольга Владелица');
  const itemId = await publishItem(owner.token, { title: 'Дрель', instantBooking: true });
  const digits = freshPhoneDigits();
  // The renter's token is needed to make the booking through the API before the browser signs in
  // to the same account.
  const renter = await apiSignIn(digits, 'Пётр');
  const booking = await requestBooking(renter.token, itemId, moscowDay(2), moscowDay(3));
  await signedIn(digits);
  // The link opens the booking alone: nothing of the app lies below it.
  await coldStart(page, `/booking/${booking.id}`);
  await page.getByRole('button', { name: 'Чат' }).first().click();
  await waitForPath(page, `/chat/${booking.id}`);
  await page.getByLabel('Сообщение').waitFor();
  await page.goBack();
  await waitForPath(page, `/booking/${booking.id}`);
  await page.goForward();
  await waitForPath(page, `/chat/${booking.id}`);
  await page.getByLabel('Сообщение').waitFor();
  // waitForPath is met as soon as the path appears. Waiting for rest and reading the address again
  // catches a late redirect that would move the page away afterwards.
  await waitForStill(page);
  expect(new URL(page.url()).pathname).toBe(`/chat/${booking.id}`);
  // A second Back after the Forward checks that the earlier moves left the history in order, with
  // the booking still below the chat.
  await page.goBack();
  await waitForPath(page, `/booking/${booking.id}`);
  await waitForStill(page);
  expect(new URL(page.url()).pathname).toBe(`/booking/${booking.id}`);
});

it('from the payment page to the booking, Back goes to "Аренды"; a reload of the payment page shows the booking', async () => {
  const { page } = journey.app;
  const owner = await apiSignIn(freshPhoneDigits(), 'Ольга Владелица');
  const itemId = await publishItem(owner.token, { title: 'Дрель', instantBooking: true });
  const digits = freshPhoneDigits();
  await apiSignIn(digits, 'Пётр');
  await signedIn(digits);
  // Books a single day through the checkout, with the same date as start and end, and stops on the
  // payment page. The two calls use days 2 and 4, so the second does not ask for a day the first
  // has taken.
  const book = async (day: number) => {
    await navigateInApp(page, `/item/${itemId}/checkout?from=${moscowDay(day)}&to=${moscowDay(day)}`);
    await page.getByRole('button', { name: 'Забронировать' }).click();
    await waitForPath(page, '/payment');
    await page.getByRole('heading', { name: 'Бронирование подтверждено' }).waitFor();
  };
  await book(2);
  await page.getByRole('button', { name: 'К бронированию' }).click();
  // The booking is made in the browser, so its id is not known here and the address is matched by
  // its shape.
  await page.waitForURL(/\/booking\/\d+$/);
  await page.getByRole('button', { name: 'Чат' }).first().waitFor();
  // Back must pass over the payment page, although it was the last one seen before the booking.
  await page.goBack();
  await waitForPath(page, '/bookings');
  await page.getByRole('tab', { name: 'Активные' }).waitFor();

  await book(4);
  await page.reload();
  // No button is pressed this time: the reload by itself has to lead from the payment page to the
  // booking, and Back from there goes to the list as before.
  await page.waitForURL(/\/booking\/\d+$/);
  await page.getByRole('button', { name: 'Чат' }).first().waitFor();
  await page.goBack();
  await waitForPath(page, '/bookings');
});
