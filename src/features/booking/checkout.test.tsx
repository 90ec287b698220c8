/*
 * Follows a booking from the checkout through the payment page to the booking's own page. Each
 * test seeds an item or booking for the owner and renter made beforehand, opens a location as the
 * renter and acts through the screen. The outcome is then checked on three sides: the text and
 * path shown, the requests the backend received, and in some tests the rows of its bookings table.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { push } from '@/core/router';
import { money } from '@/features/common';
import { screenTest, type RenderedApp, type SeededUser } from '@/testing';

const { backend, render } = screenTest();
let app: RenderedApp | undefined;
let renter: SeededUser;
let ownerId: number;

beforeEach(async () => {
  ownerId = (await backend.seed.user({ name: 'Дмитрий' })).id;
  renter = await backend.seed.user({ name: 'Анна' });
});

const checkout = (itemId: number, from: number, to: number) =>
  `/item/${itemId}/checkout?from=${backend.seed.day(from)}&to=${backend.seed.day(to)}`;

/**
 * Asks the backend for the price directly, so the expected amounts follow its own calculation and
 * need no change here when the pricing does.
 */
async function serverQuote(itemId: number, from: number, to: number) {
  const reply = await backend.server.request<{ priceTotal: number; protection: { fee: number } }>(
    'POST',
    '/bookings/quote',
    { body: { itemId, dateFrom: backend.seed.day(from), dateTo: backend.seed.day(to) } },
  );
  return reply.body;
}

/**
 * Booking requests only, oldest first; the quotes go to a path of their own and are not counted.
 */
const submitted = () => backend.requests('POST', '/bookings');
const keyOf = (i: number) => submitted()[i].headers['idempotency-key'];

it('adds the chosen protection to what is due, and tells where and how the request goes', async () => {
  const itemId = backend.seed.item({ ownerId, title: 'Палатка', price: 700, deposit: 2000 });
  const quote = await serverQuote(itemId, 2, 4);
  app = await render({ as: renter, location: checkout(itemId, 2, 4) });
  const s = app.screen;
  const due = await s.findByTestId('amount-due');
  expect(due).toHaveTextContent(`К оплате${money(quote.priceTotal)}`);
  const itemCard = within(s.getByTestId('checkout-item'));
  // The placeholder is hidden from screen readers, so the query has to be told to include hidden
  // elements.
  expect(itemCard.getByTestId('item-image-placeholder', { includeHiddenElements: true })).toBeTruthy();
  expect(s.getByText('Уточните в чате')).toBeTruthy();
  expect(s.getByText(/^Владелец подтвердит запрос в течение 24 часов/)).toBeTruthy();

  const card = s.getByRole('checkbox', { name: /^Ridoda zud odavu/ });
  fireEvent.press(card);
  expect(due).toHaveTextContent(`К оплате${money(quote.priceTotal + quote.protection.fee)}`);
  expect(s.getByTestId('protection-row')).toHaveTextContent(`Ridoda zud odavu${money(quote.protection.fee)}`);
  fireEvent.press(card);
  expect(due).toHaveTextContent(`К оплате${money(quote.priceTotal)}`);
  expect(s.queryByTestId('protection-row')).toBeNull();

  // The third press leaves the protection chosen, after on and off again, which is why the request
  // below must carry it as true.
  fireEvent.press(card);
  fireEvent.press(s.getByRole('button', { name: 'Отправить запрос' }));
  await waitFor(() => expect(app!.pathname()).toBe('/payment'));
  expect(submitted()[0].json).toEqual({
    itemId,
    dateFrom: backend.seed.day(2),
    dateTo: backend.seed.day(4),
    protection: true,
  });
});

// The key is made at a screen's first submit and kept for its retries, so the backend can
// recognise a repeated request. A new visit gets its own key, or a second booking could be taken
// for a repeat of the first.
it('retries a failed booking with the same key; a new visit to checkout makes a new one', async () => {
  const itemId = backend.seed.item({ ownerId, title: 'Дрель', price: 300, instant: true });
  backend.fault('POST', '/bookings', { status: 500, times: 1 });
  app = await render({ as: renter, location: checkout(itemId, 1, 2) });
  const s = app.screen;
  const book = await s.findByRole('button', { name: 'Забронировать' });
  fireEvent.press(book);
  expect(await s.findByText('Сервер временно недоступен')).toBeTruthy();
  // A press on a disabled button does nothing, so the retry has to wait until the failed request
  // has released it.
  await waitFor(() => expect(book).toBeEnabled());
  fireEvent.press(book);
  await waitFor(() => expect(app!.pathname()).toBe('/payment'));
  // The key ends in the submit time in milliseconds, thirteen digits long.
  expect(keyOf(0)).toMatch(new RegExp(`^booking-${itemId}-\\d{13}$`));
  expect(keyOf(1)).toBe(keyOf(0));

  act(() => push(checkout(itemId, 5, 6)));
  fireEvent.press(await s.findByRole('button', { name: 'Забронировать' }));
  await waitFor(() => expect(submitted()).toHaveLength(3));
  // The item is the same, so only the time part sets the two keys apart.
  expect(keyOf(2)).not.toBe(keyOf(0));
  // Three requests but two rows: the one answered with 500 left no booking behind.
  expect(backend.db.prepare('SELECT COUNT(*) AS n FROM bookings').get()).toEqual({ n: 2 });
});

it('sends one request for a double tap', async () => {
  const itemId = backend.seed.item({ ownerId, title: 'Дрель', price: 300 });
  // The delay keeps the first request unanswered while the second press arrives.
  backend.fault('POST', '/bookings', { delayMs: 300, times: 1 });
  app = await render({ as: renter, location: checkout(itemId, 1, 2) });
  const send = await app.screen.findByRole('button', { name: 'Отправить запрос' });
  fireEvent.press(send);
  fireEvent.press(send);
  await waitFor(() => expect(app!.pathname()).toBe('/payment'));
  // Counted only after the payment page is reached, by which time a request from the second press
  // would have been logged.
  expect(submitted()).toHaveLength(1);
});

it.each([
  [false, 'Запрос отправлен', 'Ожидает подтверждения'],
  [true, 'Бронирование подтверждено', 'Подтверждено'],
])(
  'payment hold of a booking (instant %s) says "%s"; back stays, the button opens it',
  async (instant, title, status) => {
    const itemId = backend.seed.item({ ownerId, title: 'Самокат', price: 400, instant });
    app = await render({ as: renter, location: checkout(itemId, 1, 3) });
    const s = app.screen;
    fireEvent.press(await s.findByRole('button', { name: instant ? 'Забронировать' : 'Отправить запрос' }));
    // This text stands only while the hold is in progress, so it has to be looked for before the
    // final title.
    expect(await s.findByText('Резервируем средства…')).toBeTruthy();
    expect(await s.findByText(title)).toBeTruthy();
    expect(s.getByText('Самокат')).toBeTruthy();

    // The event React Native emits for Android's back button.
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    // That nothing happens cannot be awaited, so the test gives a navigation 100 ms to show itself
    // before checking the path.
    await new Promise((r) => setTimeout(r, 100));
    expect(app.pathname()).toBe('/payment');

    fireEvent.press(s.getByRole('button', { name: 'К бронированию' }));
    // The test makes a single booking, so the query needs no condition.
    const { id } = backend.db.prepare('SELECT id FROM bookings').get() as { id: number };
    await waitFor(() => expect(app!.pathname()).toBe(`/booking/${id}`));
    expect(await s.findByText(status)).toBeTruthy();
  },
);

// Neither text is a calendar day, so checkoutParams gives undefined and the route counts as
// unknown.
it('shows the error page for checkout dates that cannot be read', async () => {
  const itemId = backend.seed.item({ ownerId, title: 'Дрель', price: 300 });
  app = await render({ as: renter, location: `/item/${itemId}/checkout?from=soon&to=later` });
  expect(await app.screen.findByText(/^Нет маршрута для/)).toBeTruthy();
});

// The payment page normally gets its booking from the checkout, and a cold start loses it. An id
// in the location is enough to lead on to the booking's page; without one there is nothing to
// show.
it.each([
  ['its booking, when the location names one', true],
  ['the error page, when it names none', false],
])('a payment page opened without its booking record (a reload) shows %s', async (_case, named) => {
  const itemId = backend.seed.item({ ownerId, title: 'Самокат', price: 400 });
  const id = backend.seed.booking({ itemId, renterId: renter.id, from: 1, to: 2 });
  // A reload is a cold start on the location.
  app = await render({
    as: renter,
    location: named ? `/payment?booking=${id}` : '/payment',
    coldStart: true,
  });
  if (named) {
    await waitFor(() => expect(app!.pathname()).toBe(`/booking/${id}`));
    expect(await app.screen.findByText('Самокат')).toBeTruthy();
  } else expect(await app.screen.findByText('Нет маршрута для /payment')).toBeTruthy();
});
