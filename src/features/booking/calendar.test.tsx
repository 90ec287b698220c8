import { act, fireEvent, waitFor } from '@testing-library/react-native';

import { screenTest, type RenderedApp, type SeededUser } from '@/testing';

const { backend, render } = screenTest();
let app: RenderedApp | undefined;
let renter: SeededUser;
let itemId: number;

beforeEach(async () => {
  const owner = await backend.seed.user({ name: 'Дмитрий' });
  renter = await backend.seed.user({ name: 'Анна' });
  itemId = backend.seed.item({ ownerId: owner.id, title: 'Палатка', price: 500, minDays: 1, maxDays: 30 });
});

async function openCalendar() {
  app = await render({ as: renter, location: `/item/${itemId}/calendar` });
  await app.screen.findByText('Аренда от 1 до 30 дней');
  return app.screen;
}

/** The cell of the day `offset` days from today, turning to its month. */
async function findDay(offset: number) {
  const s = app!.screen;
  const id = `day-${backend.seed.day(offset)}`;
  // Back first (a no-op on the first month), then forward: the days of these tests lie within two months.
  for (const arrow of ['Предыдущий месяц', 'Предыдущий месяц', 'Следующий месяц', 'Следующий месяц']) {
    if (s.queryByTestId(id)) break;
    fireEvent.press(s.getByRole('button', { name: arrow }));
  }
  return s.findByTestId(id);
}

async function tapDay(offset: number) {
  fireEvent.press(await findDay(offset));
}

const nextButton = () => app!.screen.getByTestId('calendar-next');

it('prices a completed range at once and links the checkout with both days', async () => {
  const s = await openCalendar();
  expect(nextButton()).toBeDisabled();
  expect(nextButton()).toHaveTextContent('Выберите даты');
  await tapDay(3);
  await tapDay(1);
  const next = await s.findByRole('button', { name: /^Далее · \d/ });
  expect(s.getByText('Аренда, 3 дн.')).toBeTruthy();
  const [quote] = backend.requests('POST', '/bookings/quote');
  expect(quote.json).toEqual({ itemId, dateFrom: backend.seed.day(1), dateTo: backend.seed.day(3) });

  fireEvent.press(next);
  await waitFor(() => expect(app!.pathname()).toBe(`/item/${itemId}/checkout`));

  // A new first tap after a priced range drops the price.
  fireEvent.press(s.getByRole('button', { name: 'Назад' }));
  await tapDay(5);
  await waitFor(() => expect(nextButton()).toBeDisabled());
  expect(s.queryByTestId('quote-breakdown')).toBeNull();
});

it('books a single day where the item rents from one day: the same day tapped twice', async () => {
  const s = await openCalendar();
  await tapDay(2);
  await tapDay(2);
  const next = await s.findByRole('button', { name: /^Далее · \d/ });
  expect(s.getByText('Аренда, 1 дн.')).toBeTruthy();
  expect(backend.requests('POST', '/bookings/quote')[0].json).toEqual({
    itemId,
    dateFrom: backend.seed.day(2),
    dateTo: backend.seed.day(2),
  });
  fireEvent.press(next);
  await waitFor(() => expect(app!.pathname()).toBe(`/item/${itemId}/checkout`));
});

it('refuses taken days: a taken end cannot be tapped, a range over one is dropped with the reason', async () => {
  const other = await backend.seed.user({ name: 'Олег' });
  backend.seed.booking({ itemId, renterId: other.id, status: 'confirmed', from: 4, to: 4 });
  const s = await openCalendar();
  await tapDay(3);
  const takenCell = await findDay(4);
  expect(takenCell).toBeDisabled();
  expect(takenCell.props.accessibilityLabel).toMatch(/^\d+ [а-я]+, занято$/);
  await tapDay(5);
  expect(await s.findByText('В выбранном диапазоне есть занятые дни')).toBeTruthy();
  expect(nextButton()).toBeDisabled();
  expect(backend.requests('POST', '/bookings/quote')).toHaveLength(0);
});

it('applies only the quote of the range on screen: a slow answer for an earlier range is dropped', async () => {
  const s = await openCalendar();
  backend.fault('POST', '/bookings/quote', { delayMs: 1500, times: 1 });
  await tapDay(1);
  await tapDay(5);
  await tapDay(1);
  await tapDay(2);
  await s.findByText('Аренда, 2 дн.');
  // The five-day answer arrives after the two-day one and must not replace it.
  await waitFor(() => expect(backend.requests('POST', '/bookings/quote')).toHaveLength(2));
  await new Promise((r) => setTimeout(r, 1700));
  expect(s.getByText('Аренда, 2 дн.')).toBeTruthy();
  expect(s.queryByText('Аренда, 5 дн.')).toBeNull();
});

it('shows why a quote failed, and clears it with the next priced range', async () => {
  const s = await openCalendar();
  backend.fault('POST', '/bookings/quote', {
    status: 409,
    body: { title: 'conflict', detail: 'Эти даты уже заняты' },
    times: 1,
  });
  await tapDay(1);
  await tapDay(2);
  expect(await s.findByText('Эти даты уже заняты')).toBeTruthy();
  expect(nextButton()).toBeDisabled();
  await tapDay(1);
  await tapDay(3);
  await s.findByText('Аренда, 3 дн.');
  expect(s.queryByText('Эти даты уже заняты')).toBeNull();
});

it.each([
  ['without network', 'Нет сети', ['none']],
  ['with a network but no server', 'Нет соединения с сервером', ['wifi']],
])('a quote %s says "%s" and is never queued', async (_case, text, kinds) => {
  const s = await openCalendar();
  act(() => app!.device.connectivity.emit(kinds));
  backend.fault('POST', '/bookings/quote', { drop: true });
  await tapDay(1);
  await tapDay(2);
  expect(await s.findByText(text)).toBeTruthy();
  expect(app!.device.store.pendingCount()).toBe(0);
  expect(nextButton()).toBeDisabled();
});

it('offers a retry when the availability fails to load', async () => {
  backend.fault('GET', `/items/${itemId}/availability`, { status: 500, times: 1 });
  app = await render({ as: renter, location: `/item/${itemId}/calendar` });
  fireEvent.press(await app.screen.findByRole('button', { name: 'Повторить' }));
  expect(await app.screen.findByText('Аренда от 1 до 30 дней')).toBeTruthy();
});
