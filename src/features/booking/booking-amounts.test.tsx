/*
 * Checks that the amounts card adds up when deal protection is on. The same card is reached in two
 * ways, by opening a seeded booking or by going through checkout, and is then read back from the
 * rendered rows. The total shown must equal both the sum of the rows and the price stored in the
 * database.
 */
import { fireEvent, within } from '@testing-library/react-native';

import { screenTest, type RenderedApp } from '@/testing';

import { PROTECTION } from './ProtectionCard';

const { backend, render } = screenTest();
let app: RenderedApp | undefined;

/**
 * Keeps digits only, so grouping spaces and the currency sign drop out: '1 240 ₽' becomes 1240. It
 * suits whole, non-negative amounts, as a minus or a decimal separator would vanish too.
 */
const rubles = (text: string) => Number(text.replace(/[^\d]/g, ''));

/** The charge rows of the amounts card and its total, as amounts. */
function amounts(s: RenderedApp['screen']) {
  const card = within(s.getByTestId('booking-amounts'));
  // Expects exactly one text ending in ₽ in the row, with a single string as its children;
  // getByText throws otherwise.
  const valueOf = (row: Parameters<typeof within>[0]) => rubles(within(row).getByText(/₽$/).props.children);
  const rows = card.getAllByTestId('amount-row');
  return {
    labels: rows.map((row) => within(row).getAllByText(/./)[0].props.children as string),
    sum: rows.reduce((total, row) => total + valueOf(row), 0),
    total: valueOf(card.getByTestId('amount-total')),
  };
}

it.each([
  ['the booking page', 'detail'],
  ['the payment page after checkout', 'payment'],
])('with deal protection, the total on %s is the sum of its rows', async (_case, page) => {
  const owner = await backend.seed.user({ name: 'Дмитрий' });
  const renter = await backend.seed.user({ name: 'Анна' });
  const itemId = backend.seed.item({ ownerId: owner.id, title: 'Палатка', price: 620, deposit: 3000 });
  if (page === 'detail') {
    const id = backend.seed.booking({ itemId, renterId: renter.id, protection: true });
    app = await render({ as: renter, location: `/booking/${id}` });
  } else {
    // The checkout reads its range from the location, so the dates go into the query.
    const dates = `from=${backend.seed.day(2)}&to=${backend.seed.day(3)}`;
    app = await render({ as: renter, location: `/item/${itemId}/checkout?${dates}` });
    fireEvent.press(await app.screen.findByTestId('protection-card'));
    fireEvent.press(app.screen.getByRole('button', { name: 'Отправить запрос' }));
  }
  // On the payment path the card appears after the reservation step, so it has to be awaited.
  await app.screen.findByTestId('booking-amounts');
  const shown = amounts(app.screen);
  expect(shown.labels).toContain(PROTECTION);
  expect(shown.total).toBe(shown.sum);
  // Takes the first row without a filter, which is enough because each case creates one booking.
  const stored = backend.db.prepare('SELECT price_total, protection_fee FROM bookings').get() as {
    price_total: number;
    protection_fee: number;
  };
  // Without this, a fee of 0 would let the sums agree and prove nothing about protection.
  expect(stored.protection_fee).toBeGreaterThan(0);
  expect(shown.total).toBe(stored.price_total);
});
