/*
 * Drives the calendar screen inside the running app, against a test backend that can be seeded,
 * told to fail or delay, and asked which requests it received. Before each test an owner, a renter
 * and two items are seeded, one renting from a single day and one from two. The tests name days by
 * their offset from today, tap them, and compare the screen, the current path and the quotes
 * requested. The app must be rendered before any helper that taps a day or reads the button, since
 * these work on the shared rendered app.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';

import { screenTest, type RenderedApp, type SeededUser } from '@/testing';

const { backend, render } = screenTest();
let app: RenderedApp | undefined;
let renter: SeededUser;
let itemId: number;
/** An item that rents for two days at least: there a first tap only starts a range. */
let twoDayItemId: number;

beforeEach(async () => {
  const owner = await backend.seed.user({ name: 'Дмитрий' });
  renter = await backend.seed.user({ name: 'Анна' });
  itemId = backend.seed.item({ ownerId: owner.id, title: 'Палатка', price: 500, minDays: 1, maxDays: 30 });
  twoDayItemId = backend.seed.item({
    ownerId: owner.id,
    title: 'Лодка',
    price: 900,
    minDays: 2,
    maxDays: 30,
  });
});

/**
 * Resolves once the line with the item's rental limits is shown, so taps start on a loaded
 * calendar.
 */
async function openCalendar(minDays = 1) {
  const id = minDays === 1 ? itemId : twoDayItemId;
  app = await render({ as: renter, location: `/item/${id}/calendar` });
  await app.screen.findByText(`Аренда от ${minDays} до 30 дней`);
  return app.screen;
}

/**
 * The date pairs of the quotes in the order they were requested, which shows both which ranges
 * were priced and how often.
 */
const quoted = () =>
  backend.requests('POST', '/bookings/quote').map((r) => {
    const { dateFrom, dateTo } = r.json as { dateFrom: string; dateTo: string };
    return [dateFrom, dateTo];
  });

/** The cell of the day `offset` days from today, turning to its month. */
async function findDay(offset: number) {
  const s = app!.screen;
  const id = `day-${backend.seed.day(offset)}`;
  // Back first (a no-op on the first month), then forward: the days of these tests lie within two months.
  for (const arrow of ['Предыдущий месяц', 'Предыдущий месяц', 'Следующий месяц', 'Следующий месяц']) {
    // Looked up before each press, so the turning stops at the first month that holds the day; one
    // press more would move past it.
    if (s.queryByTestId(id)) break;
    fireEvent.press(s.getByRole('button', { name: arrow }));
  }
  // Fails the test when none of the visited months holds the day, instead of handing back nothing
  // to press.
  return s.findByTestId(id);
}

async function tapDay(offset: number) {
  fireEvent.press(await findDay(offset));
}

const nextButton = () => app!.screen.getByTestId('calendar-next');

// Day 3 starts the range, the second tap on it gives no new selection, and day 1 then ends the
// range with the ends swapped: days 1 to 3, three days with both ends counted.
it('prices a completed range at once and links the checkout with both days', async () => {
  const s = await openCalendar(2);
  expect(nextButton()).toBeDisabled();
  expect(nextButton()).toHaveTextContent('Выберите даты');
  await tapDay(3);
  // Where one day is too short, the first day alone is not priced, and tapping it again changes nothing.
  await tapDay(3);
  expect(nextButton()).toBeDisabled();
  await tapDay(1);
  const next = await s.findByRole('button', { name: /^Далее · \d/ });
  expect(s.getByText('Аренда, 3 дн.')).toBeTruthy();
  // The first quote received is already the one for the whole range, which shows that neither tap
  // on day 3 asked for a price.
  const [quote] = backend.requests('POST', '/bookings/quote');
  expect(quote.json).toEqual({
    itemId: twoDayItemId,
    dateFrom: backend.seed.day(1),
    dateTo: backend.seed.day(3),
  });

  fireEvent.press(next);
  await waitFor(() => expect(app!.pathname()).toBe(`/item/${twoDayItemId}/checkout`));

  // Back from the checkout finds the range and its price as they were.
  fireEvent.press(s.getByRole('button', { name: 'Назад' }));
  await waitFor(() => expect(app!.pathname()).toBe(`/item/${twoDayItemId}/calendar`));
  expect(await s.findByRole('button', { name: /^Далее · \d/ })).toBeEnabled();
  expect(s.getByText('Аренда, 3 дн.')).toBeTruthy();
  expect((await findDay(1)).props.accessibilityLabel).toMatch(/начало аренды$/);

  // A new first tap after a priced range drops the price.
  await tapDay(5);
  // The item needs two days, so the tap on day 5 leaves a start without an end, and there is no
  // range to price.
  await waitFor(() => expect(nextButton()).toBeDisabled());
  expect(s.queryByTestId('quote-breakdown')).toBeNull();
});

// Each tap that changes the selection here yields a complete range and so its own quote: day 2
// alone, days 2 to 4, then day 6 alone.
it('books a single day with one tap where the item rents from one day; a second day stretches it', async () => {
  const s = await openCalendar();
  await tapDay(2);
  await s.findByRole('button', { name: /^Далее · \d/ });
  expect(s.getByText('Аренда, 1 дн.')).toBeTruthy();
  // The same day again keeps the one day and asks for no second price.
  await tapDay(2);
  expect(quoted()).toEqual([[backend.seed.day(2), backend.seed.day(2)]]);

  await tapDay(4);
  await s.findByText('Аренда, 3 дн.');
  // After a range of several days a tap is a new single day, bookable at once.
  await tapDay(6);
  await s.findByText('Аренда, 1 дн.');
  // The first quote, for day 2 alone, was checked above and is skipped.
  expect(quoted().slice(1)).toEqual([
    [backend.seed.day(2), backend.seed.day(4)],
    [backend.seed.day(6), backend.seed.day(6)],
  ]);
  fireEvent.press(s.getByRole('button', { name: /^Далее · \d/ }));
  await waitFor(() => expect(app!.pathname()).toBe(`/item/${itemId}/checkout`));
  // The checkout prices the same single day again.
  await waitFor(() => expect(quoted()).toHaveLength(4));
  // Index 3 is the checkout's own quote, after the three the calendar asked for.
  expect(quoted()[3]).toEqual([backend.seed.day(6), backend.seed.day(6)]);
});

// The checkout is the first page here, so there is no earlier calendar to return to, and the range
// has to reach the new one from the checkout's dates.
it('goes back from a checkout opened without the calendar below to the calendar on the same range', async () => {
  const [from, to] = [backend.seed.day(2), backend.seed.day(4)];
  app = await render({ as: renter, location: `/item/${itemId}/checkout?from=${from}&to=${to}` });
  const s = app.screen;
  await s.findByRole('button', { name: 'Отправить запрос' });
  fireEvent.press(s.getByRole('button', { name: 'Назад' }));
  await waitFor(() => expect(app!.pathname()).toBe(`/item/${itemId}/calendar`));
  expect(await s.findByRole('button', { name: /^Далее · \d/ })).toBeEnabled();
  expect(s.getByText('Аренда, 3 дн.')).toBeTruthy();
  expect((await findDay(2)).props.accessibilityLabel).toMatch(/начало аренды$/);
});

// startingRange drops both ranges but gives a reason for one: days 3 to 5 run over the taken day
// 4, while days -3 to -1 lie before the window and are dropped silently.
it.each([
  ['a day taken since', 3, 5, 'В выбранном диапазоне есть занятые дни'],
  ['days gone by', -3, -1, undefined],
])('opens on no range when the range of its location holds %s', async (_case, from, to, message) => {
  const other = await backend.seed.user({ name: 'Олег' });
  backend.seed.booking({ itemId, renterId: other.id, status: 'confirmed', from: 4, to: 4 });
  const range = `from=${backend.seed.day(from)}&to=${backend.seed.day(to)}`;
  app = await render({ as: renter, location: `/item/${itemId}/calendar?${range}` });
  const s = app.screen;
  await s.findByText('Аренда от 1 до 30 дней');
  if (message) expect(s.getByText(message)).toBeTruthy();
  else expect(s.queryByTestId('calendar-message')).toBeNull();
  expect(nextButton()).toBeDisabled();
  // A dropped range must not be priced either.
  expect(quoted()).toEqual([]);
});

// Day 4 is taken. Day 3 alone is a valid one-day range, and day 5 is free to tap, but stretching
// to it would enclose day 4.
it('refuses taken days: a taken end cannot be tapped, a range over one is dropped with the reason', async () => {
  const other = await backend.seed.user({ name: 'Олег' });
  backend.seed.booking({ itemId, renterId: other.id, status: 'confirmed', from: 4, to: 4 });
  const s = await openCalendar();
  await tapDay(3);
  const takenCell = await findDay(4);
  expect(takenCell).toBeDisabled();
  // Anchored at both ends: the label holds the date and the word for taken, with nothing about the
  // selection.
  expect(takenCell.props.accessibilityLabel).toMatch(/^\d+ [а-я]+, занято$/);
  await tapDay(5);
  expect(await s.findByText('В выбранном диапазоне есть занятые дни')).toBeTruthy();
  expect(nextButton()).toBeDisabled();
  // Only the first day alone was priced; the range over the taken day never was.
  expect(quoted()).toEqual([[backend.seed.day(3), backend.seed.day(3)]]);
});

// Needs the item with a two-day minimum: there day 1 alone asks for no quote, so the single delay
// falls on the range of days 1 to 5 and the answer for days 1 to 2 overtakes it.
it('applies only the quote of the range on screen: a slow answer for an earlier range is dropped', async () => {
  const s = await openCalendar(2);
  backend.fault('POST', '/bookings/quote', { delayMs: 1500, times: 1 });
  await tapDay(1);
  await tapDay(5);
  await tapDay(1);
  await tapDay(2);
  await s.findByText('Аренда, 2 дн.');
  // The five-day answer arrives after the two-day one and must not replace it.
  await waitFor(() => expect(backend.requests('POST', '/bookings/quote')).toHaveLength(2));
  // Waits longer than the 1500 ms delay, so the late answer has had time to arrive before the
  // screen is checked again.
  await new Promise((r) => setTimeout(r, 1700));
  expect(s.getByText('Аренда, 2 дн.')).toBeTruthy();
  expect(s.queryByText('Аренда, 5 дн.')).toBeNull();
});

// The fault is used up by the quote for day 1 alone. Day 3 then stretches the selection to three
// days, whose quote is answered normally. The text shown is the answer's detail, not its title.
it('shows why a quote failed, and clears it with the next priced range', async () => {
  const s = await openCalendar();
  backend.fault('POST', '/bookings/quote', {
    status: 409,
    body: { title: 'conflict', detail: 'Эти даты уже заняты' },
    times: 1,
  });
  await tapDay(1);
  expect(await s.findByText('Эти даты уже заняты')).toBeTruthy();
  expect(nextButton()).toBeDisabled();
  await tapDay(3);
  await s.findByText('Аренда, 3 дн.');
  expect(s.queryByText('Эти даты уже заняты')).toBeNull();
});

it.each([
  ['without network', 'Нет сети', ['none']],
  ['with a network but no server', 'Нет соединения с сервером', ['wifi']],
])('a quote %s says "%s" and is never queued', async (_case, text, kinds) => {
  const s = await openCalendar();
  // The request is dropped in both cases; the reported connection kinds alone decide which message
  // is expected.
  act(() => app!.device.connectivity.emit(kinds));
  backend.fault('POST', '/bookings/quote', { drop: true });
  await tapDay(1);
  await tapDay(2);
  expect(await s.findByText(text)).toBeTruthy();
  // Nothing may wait in the device's store to be sent later, when the price would answer a
  // question no longer asked.
  expect(app!.device.store.pendingCount()).toBe(0);
  expect(nextButton()).toBeDisabled();
});

// Renders the app directly because openCalendar would wait for the limits line, which appears only
// after the retry. The fault applies once, so the second load succeeds.
it('offers a retry when the availability fails to load', async () => {
  backend.fault('GET', `/items/${itemId}/availability`, { status: 500, times: 1 });
  app = await render({ as: renter, location: `/item/${itemId}/calendar` });
  fireEvent.press(await app.screen.findByRole('button', { name: 'Повторить' }));
  expect(await app.screen.findByText('Аренда от 1 до 30 дней')).toBeTruthy();
});
