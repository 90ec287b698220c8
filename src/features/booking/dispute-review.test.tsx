/*
 * Drives the dispute and review pages in a rendered app against a test backend, then checks what
 * was posted, stored or queued. Before each test a completed booking between two new users is
 * seeded, and its id goes into the shared variable that the tests build their locations from.
 * Faults are set before the press that sends, since they act on the request.
 */
import { fireEvent, waitFor } from '@testing-library/react-native';

import { screenTest, type RenderedApp, type SeededUser } from '@/testing';

const { backend, render } = screenTest();
let app: RenderedApp | undefined;
let renter: SeededUser;
let bookingId: number;

beforeEach(async () => {
  const owner = await backend.seed.user({ name: 'Дмитрий' });
  renter = await backend.seed.user({ name: 'Анна' });
  const item = backend.seed.item({ ownerId: owner.id, title: 'Дрель' });
  bookingId = backend.seed.booking({ itemId: item, renterId: renter.id, status: 'completed' });
});

/**
 * Reads the row straight from the database, so the check covers what the server stored rather than
 * what the screen shows.
 */
const status = () =>
  (backend.db.prepare('SELECT status FROM bookings WHERE id = ?').get(bookingId) as { status: string })
    .status;

it('a dispute needs ten letters after trimming, goes with the default reason and turns the booking disputed', async () => {
  app = await render({ as: renter, location: `/booking/${bookingId}/dispute` });
  const s = app.screen;
  const field = await s.findByTestId('dispute-description');
  // Nine letters between spaces: 15 characters as typed, but 9 once validDescription has trimmed
  // them, one short of MIN_DESCRIPTION.
  fireEvent.changeText(field, '   абвгдежзи   ');
  fireEvent.press(s.getByTestId('open-dispute'));
  await s.findByText('Опишите проблему подробнее (минимум 10 символов)');
  expect(backend.requests('POST', `/bookings/${bookingId}/dispute`)).toHaveLength(0);

  // One letter more makes exactly 10, the smallest length that passes.
  fireEvent.changeText(field, '  абвгдежзий ');
  fireEvent.press(s.getByTestId('open-dispute'));
  await s.findByText('Спор открыт. Модератор рассмотрит его в ближайшее время.');
  // The refused try posted nothing, so index 0 is this send. No reason was tapped: 'damage' is the
  // first of DISPUTE_REASONS.
  expect(backend.requests('POST', `/bookings/${bookingId}/dispute`)[0].json).toEqual({
    reason: 'damage',
    description: 'абвгдежзий',
  });
  expect(status()).toBe('disputed');
});

it('a review sent at once is five stars without text; the stars name their rating and word', async () => {
  app = await render({ as: renter, location: `/booking/${bookingId}/review` });
  const s = app.screen;
  fireEvent.press(await s.findByLabelText('Оценка 2 из 5'));
  expect(s.getByTestId('rating-word')).toHaveTextContent('Плохо');
  fireEvent.press(s.getByLabelText('Оценка 1 из 5'));
  expect(s.getByTestId('rating-word')).toHaveTextContent('Ужасно');
  fireEvent.press(s.getByLabelText('Оценка 5 из 5'));
  // Blank text trims to nothing in reviewText, so the body below holds the rating alone.
  fireEvent.changeText(s.getByTestId('review-text'), '    ');
  fireEvent.press(s.getByTestId('send-review'));
  await s.findByText('Спасибо! Отзыв опубликуется, когда его оставит вторая сторона.');
  expect(backend.requests('POST', `/bookings/${bookingId}/review`)[0].json).toEqual({ rating: 5 });
});

it('a failed send keeps the input for another try', async () => {
  app = await render({ as: renter, location: `/booking/${bookingId}/review` });
  const s = app.screen;
  backend.fault('POST', `/bookings/${bookingId}/review`, { status: 500, times: 1 });
  fireEvent.changeText(await s.findByTestId('review-text'), 'Всё хорошо');
  fireEvent.press(s.getByTestId('send-review'));
  await waitFor(() => expect(s.getByTestId('send-review')).toBeEnabled());
  expect(s.getByTestId('review-text').props.value).toBe('Всё хорошо');
  expect(app.pathname()).toContain('/review');
});

it('a dispute sent again while the first waits offline is not queued twice; each time the screen says it waits', async () => {
  backend.db.prepare("UPDATE bookings SET status = 'active' WHERE id = ?").run(bookingId);
  backend.fault('POST', `/bookings/${bookingId}/dispute`, { drop: true });
  app = await render({ as: renter, location: `/booking/${bookingId}` });
  const s = app.screen;
  // The two texts differ, so the single queued entry at the end can't be explained by two equal
  // bodies.
  for (const text of ['Сломана молния у входа', 'Сломана молния и дуга']) {
    fireEvent.press(await s.findByRole('button', { name: 'Открыть спор' }));
    fireEvent.changeText(await s.findByTestId('dispute-description'), text);
    fireEvent.press(s.getByTestId('open-dispute'));
    await s.findByText('Нет сети — отправим, как только появится соединение');
    // The next round starts from the button on the booking page, so this one has to wait for the
    // return there.
    await waitFor(() => expect(app!.pathname()).toBe(`/booking/${bookingId}`));
  }
  expect(app.device.store.pendingCount()).toBe(1);
});
