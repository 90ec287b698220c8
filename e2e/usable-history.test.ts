/**
 * The browser's own history over the app: a reload or a Back/Forward lands where a person expects, and never
 * loses what they chose on the way.
 */
import { apiSignIn, publishItem } from './support/api';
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

jest.setTimeout(180000);

const journey = journeyPerTest();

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
  await page.getByTestId(`day-${moscowDay(2)}`).click();
  await page.getByTestId(`day-${moscowDay(3)}`).click();
  await page.getByText('Аренда, 2 дн.').waitFor();
  await page.getByRole('button', { name: /^Далее · / }).click();
  await waitForPath(page, `/item/${itemId}/checkout`);
  await page.getByRole('button', { name: 'Забронировать' }).waitFor();

  await page.reload();
  await page.getByRole('button', { name: 'Забронировать' }).waitFor();
  await page.goBack();
  await waitForPath(page, `/item/${itemId}/calendar`);
  await page.getByText('Аренда, 2 дн.').waitFor();
  await expect(page.getByTestId(`day-${moscowDay(2)}`).getAttribute('aria-label')).resolves.toMatch(
    /начало аренды$/,
  );
  await page.getByRole('button', { name: /^Далее · / }).click();
  await waitForPath(page, `/item/${itemId}/checkout`);
  await waitForStill(page);
});
