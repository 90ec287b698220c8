/*
 * Tests the notifications page through the whole rendered app against a test backend. Each test
 * gets a fresh user, then either inserts rows for that user or sets a canned answer for a route,
 * and only after that renders the app. Checks go by visible texts and accessibility labels, and by
 * the requests the backend recorded.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { NOTIFICATIONS_PAGE_SIZE } from '@/core/api/repositories/notification-repository';
import { go } from '@/core/router';
import { screenTest, type RenderedApp, type SeededUser } from '@/testing';

const { backend, render } = screenTest();
let app: RenderedApp | undefined;
let user: SeededUser;
beforeEach(async () => {
  user = await backend.seed.user({ name: 'Анна' });
});

/**
 * The icon is decoration hidden from accessibility, so its query has to ask for hidden elements
 * too.
 */
const hidden = { includeHiddenElements: true };

/**
 * Writes the row straight to the database for the current user. Without `read` the `read_at`
 * column is null, which makes it unread. All rows share one creation date, shown as "5 мая".
 */
function notify(type: string, read = false) {
  backend.db
    .prepare('INSERT INTO notifications (user_id, type, read_at, created_at) VALUES (?, ?, ?, ?)')
    .run(user.id, type, read ? '2024-05-06T10:00:00Z' : null, '2024-05-05T10:00:00Z');
}

// The last row is a type the app has no entry for: `payout_sent` must fall back to the general
// title and the bell instead of breaking the page.
it.each([
  ['booking_requested', 'Новый запрос на аренду', 'clipboard-clock-outline'],
  ['booking_cancelled', 'Бронирование отменено', 'cancel'],
  ['message', 'Новое сообщение', 'chat-outline'],
  ['reminder', 'Напоминание', 'alarm'],
  ['', 'Уведомление', 'bell-outline'],
  ['payout_sent', 'Уведомление', 'bell-outline'],
])('type %j: %j with the %s icon', async (type, title, icon) => {
  // A fault with status 200 serves as a canned answer, so the type under test needs no row in the
  // database.
  backend.fault('GET', '/notifications', {
    status: 200,
    body: [{ id: 1, type, createdAt: '2024-05-05T10:00:00Z' }],
  });
  app = await render({ as: user, location: '/notifications' });
  await app.screen.findByText(title);
  expect(app.screen.getByTestId(`notification-icon-${icon}`, hidden)).toBeTruthy();
  expect(app.screen.getByText('5 мая')).toBeTruthy();
});

it('a notification without a date has no date line; tapping a card does nothing', async () => {
  // With no `createdAt` the label goes straight from the title to "не прочитано", with no date
  // between them.
  backend.fault('GET', '/notifications', { status: 200, body: [{ id: 1, type: 'review' }] });
  app = await render({ as: user, location: '/notifications' });
  const card = await app.screen.findByLabelText('Новый отзыв, не прочитано');
  fireEvent.press(card);
  expect(app.pathname()).toBe('/notifications');
});

it('"Прочитать все" marks every card read, and the bookings tab loses its count', async () => {
  // Two unread rows and one already read: the tab must count 2, not 3.
  notify('booking_confirmed');
  notify('message');
  notify('review', true);
  app = await render({ as: user, location: '/profile' });
  const { screen } = app;
  // The word boundaries keep the pattern from accepting 12 or 20 as a count of 2.
  await screen.findByLabelText(/^Аренды, .*\b2\b.*непрочитанных/);
  fireEvent.press(screen.getByRole('button', { name: 'Уведомления' }));
  await screen.findByLabelText('Бронирование подтверждено, 5 мая, не прочитано');
  expect(screen.getByLabelText('Новый отзыв, 5 мая')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Прочитать все' }));
  await screen.findByLabelText('Бронирование подтверждено, 5 мая');
  expect(screen.queryAllByLabelText(/не прочитано$/)).toHaveLength(0);
  // One request covers both unread cards; they are not marked one by one.
  expect(backend.requests('POST', '/notifications/read-all')).toHaveLength(1);
  // Marking read shows no message of its own.
  expect(screen.queryByTestId('message-bar')).toBeNull();

  // Navigation here comes from a direct call, not a fired event, so `act` is needed to apply its
  // updates before the next check.
  act(() => go('/profile'));
  // A string label must match in full, so this finds the tab only once its count is gone.
  await screen.findByLabelText('Аренды');
  expect(screen.queryByLabelText(/непрочитанных/)).toBeNull();
});

it('a failed "Прочитать все" shows the error and reloads nothing', async () => {
  notify('message');
  app = await render({ as: user, location: '/notifications' });
  const { screen } = app;
  await screen.findByLabelText('Новое сообщение, 5 мая, не прочитано');
  // Counted after the first load has finished, so the later comparison shows only whether the
  // failed request caused another one.
  const loads = backend.requests('GET', '/notifications').length;
  backend.fault('POST', '/notifications/read-all', { status: 500 });
  fireEvent.press(screen.getByRole('button', { name: 'Прочитать все' }));
  await screen.findByText('Сервер временно недоступен');
  expect(backend.requests('GET', '/notifications')).toHaveLength(loads);
  expect(screen.getByLabelText('Новое сообщение, 5 мая, не прочитано')).toBeTruthy();
});

it('a failed list shows the error; its retry loads the list, here empty', async () => {
  backend.fault('GET', '/notifications', { status: 500 });
  app = await render({ as: user, location: '/notifications' });
  const { screen } = app;
  await screen.findByText('Сервер временно недоступен');
  // Lifted before the retry so that it reaches the real route. No rows were inserted for this
  // user, so the list comes back empty.
  backend.clearFaults();
  fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
  await screen.findByText('Уведомлений нет');
  expect(screen.getByText('Здесь появятся запросы, сообщения и напоминания')).toBeTruthy();
});

it('the list goes on past its first page as the user nears the end, each notification once', async () => {
  // Five more than a page, so the second page is needed and is only partly full.
  const total = NOTIFICATIONS_PAGE_SIZE + 5;
  for (let i = 0; i < total; i++) notify('reminder');
  app = await render({ as: user, location: '/notifications' });
  const list = await app.screen.findByTestId('notifications-list');
  // Reads the list's data rather than its cards, because a FlatList draws only part of a long
  // list.
  const listed = () =>
    (
      app!.screen.UNSAFE_getByProps({ testID: 'notifications-list' }).parent!.findByType(FlatList).props
        .data as { id: number }[]
    ).map((n) => n.id);
  expect(listed().length).toBe(NOTIFICATIONS_PAGE_SIZE);
  fireEvent(list, 'endReached');
  await waitFor(() => expect(listed().length).toBe(total));
  // A set drops repeats, so an equal size proves that no id came twice across the two pages.
  expect(new Set(listed()).size).toBe(total);
  // Index 1 is the second load. Its `before` must be the id of the last item of the first page, at
  // index page size minus one; the query holds text, hence the conversion.
  const oldestShown = backend.requests('GET', '/notifications')[1].query.get('before');
  expect(Number(oldestShown)).toBe(listed()[NOTIFICATIONS_PAGE_SIZE - 1]);
});
