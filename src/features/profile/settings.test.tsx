/*
 * Runs the settings page in the app against a test backend: saving the profile texts, asking for
 * deletion, signing out and switching notifications. The cases compare the screen with the
 * recorded requests and the database rows, so a change that is only drawn, or is sent twice, is
 * caught. Device state such as connectivity, preferences, the outbox and the cache is reached
 * through `app.device`, so it can be prepared only after `render`. Faults that must hit a later
 * request are armed once the page is up.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';

import { TokenStore } from '@/core/api/token-store';
import { PUBLISH_DRAFT_KEY } from '@/core/providers/auth-notifier';
import { authProvider } from '@/core/providers/core-providers';
import { screenTest, type RenderedApp } from '@/testing';

import { DELETION_ACCEPTED } from './account-actions';

const { backend, render } = screenTest();
let app: RenderedApp | undefined;

const nameOf = (id: number) =>
  backend.db.prepare('SELECT name, about FROM users WHERE id = ?').get(id) as { name: string; about: string };

it('"Сохранить" pressed twice saves the trimmed texts once, and the profile tab shows them', async () => {
  const user = await backend.seed.user({ name: 'Анна' });
  app = await render({ as: user, location: '/profile' });
  const { screen } = app;
  fireEvent.press(await screen.findByRole('button', { name: 'Настройки' }));
  // The edits start only when the form holds the stored name, so they replace a loaded value and
  // not the empty form.
  await waitFor(() => expect(screen.getByLabelText('Имя').props.value).toBe('Анна'));
  fireEvent.changeText(screen.getByLabelText('Имя'), '  Анна Смирнова ');
  fireEvent.changeText(screen.getByLabelText('О себе'), ' Люблю походы ');
  // A fault with only a delay still lets the backend answer and store. It keeps the first save
  // under way while the second press arrives.
  backend.fault('PATCH', '/users/me', { delayMs: 300, times: 1 });
  const save = screen.getByRole('button', { name: 'Сохранить' });
  fireEvent.press(save);
  fireEvent.press(save);
  await screen.findByText('Сохранено');
  // One entry proves both rules: the second press sent nothing, and '  Анна Смирнова ' went out
  // without its outer spaces.
  expect(backend.requests('PATCH', '/users/me').map((r) => r.json)).toEqual([
    { name: 'Анна Смирнова', about: 'Люблю походы' },
  ]);
  expect(nameOf(user.id)).toEqual({ name: 'Анна Смирнова', about: 'Люблю походы' });

  fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
  await screen.findByRole('header', { name: 'Анна Смирнова' });
  expect(screen.getByText('Люблю походы')).toBeTruthy();
});

it('without the user record (an offline start) the form waits: empty and unsaveable, then filled', async () => {
  const user = await backend.seed.user({ name: 'Анна' });
  backend.fault('GET', '/users/me', { drop: true, times: 1 });
  app = await render({ as: user, location: '/settings' });
  const { screen } = app;
  const save = await screen.findByRole('button', { name: 'Сохранить' });
  expect(save).toBeDisabled();
  expect(screen.getByLabelText('Имя').props.value).toBe('');
  // Pressing the disabled button must send nothing, or the empty name would be sent over the
  // stored one. The requests are counted at the end, so a late send would show too.
  fireEvent.press(save);

  // The dropped read used up the fault, so this one reaches the backend; `act` lets the resulting
  // state changes be drawn.
  await act(() => app!.registry.read(authProvider).refreshUser());
  await waitFor(() => expect(screen.getByLabelText('Имя').props.value).toBe('Анна'));
  expect(screen.getByRole('button', { name: 'Сохранить' })).toBeEnabled();
  expect(backend.requests('PATCH', '/users/me')).toHaveLength(0);
});

describe('account deletion', () => {
  it.each([
    ['accepted (202)', undefined, DELETION_ACCEPTED, 1],
    ['a server failure', { status: 500 }, 'Сервер временно недоступен', 0],
    ['a 200 that is not an acceptance', { status: 200, body: {} }, 'Что-то пошло не так', 0],
  ])('%s', async (_case, fault, message, recorded) => {
    const user = await backend.seed.user({ name: 'Анна' });
    // Without a fault the backend answers itself and stores a row. An injected reply takes the
    // place of that work, so `recorded` is 0 even for the 200, whose empty body must not pass as
    // an acceptance.
    if (fault) backend.fault('POST', '/users/me/deletion-request', fault);
    app = await render({ as: user, location: '/settings' });
    const { screen } = app;
    fireEvent.press(await screen.findByRole('button', { name: 'Удалить аккаунт' }));
    await screen.findByText('Удалить аккаунт?');
    fireEvent.press(screen.getByRole('button', { name: 'Удалить' }));
    await screen.findByText(message);
    // Exactly one request in the failing rows too: a failed deletion request is not repeated on
    // its own.
    expect(backend.requests('POST', '/users/me/deletion-request')).toHaveLength(1);
    expect(backend.db.prepare('SELECT user_id FROM deletion_requests').all()).toHaveLength(recorded);
    // The session stays, and so does the screen.
    expect(app.pathname()).toBe('/settings');
    expect(app.registry.read(authProvider).state.isAuthenticated).toBe(true);
  });
});

it('signing out names the unsent actions, then drops them with the cache, the draft and the tokens', async () => {
  const user = await backend.seed.user({ name: 'Анна' });
  app = await render({ as: user, location: '/settings' });
  const { screen, device } = app;
  await screen.findByRole('button', { name: 'Выйти' });
  // The device is told it is offline before anything is queued; otherwise the actions could be
  // sent before the dialog counts them.
  act(() => device.connectivity.emit(['none']));
  for (const id of [1, 2, 3]) device.store.enqueue('POST', `/favorites/${id}`);
  await device.prefs.setItem(PUBLISH_DRAFT_KEY, '{"title":"Дрель"}');
  device.store.putCache('/favorites', [{ id: 1, title: 'Дрель' }]);

  fireEvent.press(screen.getByRole('button', { name: 'Выйти' }));
  await screen.findByText('Не отправлено действий: 3 — они будут удалены');
  fireEvent.press(screen.getByRole('button', { name: 'Отмена' }));
  // Nothing on screen marks that cancelling did nothing, so a fixed pause gives a mistaken
  // sign-out time to show in the checks below.
  await new Promise((resolve) => setTimeout(resolve, 300));
  expect(device.store.pendingCount()).toBe(3);
  expect(app.pathname()).toBe('/settings');

  // The row comes first; the dialog (a portal above the page) holds the other "Выйти".
  fireEvent.press(screen.getAllByRole('button', { name: 'Выйти' })[0]);
  await screen.findByText('Выйти из аккаунта?');
  fireEvent.press(screen.getAllByRole('button', { name: 'Выйти' }).at(-1)!);
  // The checks after this do not wait, so the outbox, the cache, the draft and the tokens must all
  // be gone by the time the home tab is reached.
  await waitFor(() => expect(app!.pathname()).toBe('/home'));
  expect(device.store.pendingCount()).toBe(0);
  expect(device.store.getCache('/favorites')).toBeUndefined();
  expect(await device.prefs.getItem(PUBLISH_DRAFT_KEY)).toBeNull();
  // A new `TokenStore` over the same secure storage reads what is really stored, not what the
  // running app remembers.
  expect(await new TokenStore(device.secure).hasSession()).toBe(false);
  // Only the connectivity signal said offline; the backend still answers, and the logout goes out
  // once.
  expect(backend.requests('POST', '/auth/logout')).toHaveLength(1);
});

describe('the notification switches', () => {
  // Reads the state a screen reader is told, from whichever app was rendered last, so it can be
  // called only after a render.
  const position = (key: string) =>
    app!.screen.getByTestId(`switch-${key}`).props.accessibilityState.checked as boolean;
  // SQLite gives the flags as 1 and 0, not booleans. A newly seeded user has all three at 1.
  const stored = (id: number) =>
    backend.db
      .prepare(
        'SELECT notify_bookings AS b, notify_messages AS m, notify_reminders AS r FROM users WHERE id = ?',
      )
      .get(id);

  it('are kept with the account: another device shows what this one switched off', async () => {
    const user = await backend.seed.user({ name: 'Анна' });
    app = await render({ as: user, location: '/settings' });
    fireEvent.press(await app.screen.findByRole('switch', { name: 'Сообщения' }));
    await waitFor(() => expect(stored(user.id)).toEqual({ b: 1, m: 0, r: 1 }));
    // Only the changed switch is in the body, so the other two settings are not written again.
    expect(backend.requests('PATCH', '/users/me').map((r) => r.json)).toEqual([{ notifyMessages: false }]);
    // The second render for the same user plays the other device: its switches have to come from
    // what the account stores.
    await app.unmount();

    app = await render({ as: user, location: '/settings' });
    await waitFor(() => expect(position('messages')).toBe(false));
    expect([position('bookings'), position('reminders')]).toEqual([true, true]);
  });

  it.each([
    ['a refusal', { status: 500 }, 'Сервер временно недоступен'],
    ['no connection', { drop: true }, 'Нет соединения с сервером'],
  ])('%s puts the switch back and says why', async (_case, fault, message) => {
    const user = await backend.seed.user({ name: 'Анна' });
    app = await render({ as: user, location: '/settings' });
    await app.screen.findByRole('switch', { name: 'Бронирования' });
    // The delay leaves time to see the switch already moved and the others disabled; an immediate
    // failure could put it back before those checks.
    backend.fault('PATCH', '/users/me', { ...fault, delayMs: 200, times: 1 });
    fireEvent.press(app.screen.getByRole('switch', { name: 'Бронирования' }));
    // Shown at once, and held while it is sent: a second tap cannot race the first.
    expect(position('bookings')).toBe(false);
    expect(app.screen.getByRole('switch', { name: 'Напоминания' })).toBeDisabled();
    await app.screen.findByText(message);
    await waitFor(() => expect(position('bookings')).toBe(true));
    // The failed request changed nothing in the account, so the restored position agrees with the
    // stored one.
    expect(stored(user.id)).toEqual({ b: 1, m: 1, r: 1 });
  });
});
