/*
 * Drives the profile tab and another user's public page through the app against a test backend,
 * then checks what is drawn, which requests arrived and which rows were stored. Each case seeds
 * its users, sets any rows or faults, and only then renders, because the first requests go out
 * with the render. Replies that seeded data would not give, such as a failure or a review with no
 * role, are injected with `backend.fault` for one method and path. `app` is reassigned by each
 * case, so callbacks read the app rendered last.
 */
import { fireEvent, waitFor, within } from '@testing-library/react-native';

import { screenTest, type RenderedApp } from '@/testing';

/** Pictures hidden from screen readers (glyphs, the avatar letter) are still drawn. */
const hidden = { includeHiddenElements: true };

const { backend, render } = screenTest();
/**
 * Undefined until a case renders. TypeScript forgets the assignment inside a callback, hence the
 * `app!` in `waitFor`.
 */
let app: RenderedApp | undefined;

describe('the profile tab', () => {
  it.each([
    // name, verification, avatar → shown name, letter (none with a picture), verification card's title
    ['Анна', 'none', null, 'Анна', 'А', 'Подтвердите личность'],
    ['', 'pending', null, 'Пользователь', 'П', 'Документ на проверке'],
    ['ёлка', 'document', null, 'ёлка', 'Ё', null],
    ['Олег', 'phone', '/uploads/files/a.jpg', 'Олег', null, 'Подтвердите личность'],
  ])('%j, %s, avatar %j → %j, letter %j, card %j', async (name, status, avatar, shown, letter, card) => {
    const user = await backend.seed.user({ name });
    // Status and avatar go straight into the row, before the render, so the first read of the
    // account already carries them.
    backend.db
      .prepare('UPDATE users SET verified_status = ?, avatar_url = ? WHERE id = ?')
      .run(status, avatar, user.id);
    app = await render({ as: user, location: '/profile' });
    const { screen } = app;
    await screen.findByRole('header', { name: shown });
    if (letter === null) {
      expect(screen.getByTestId('user-avatar-picture')).toBeTruthy();
      // `hidden` matters even more for an absence: without it the query skips elements hidden from
      // screen readers and would pass with the letter drawn.
      expect(screen.queryByTestId('user-avatar-letter', hidden)).toBeNull();
    } else {
      // The letter comes from the shown name, in upper case: 'ёлка' gives 'Ё', and an empty name
      // falls back to 'Пользователь' and so gives 'П'.
      expect(screen.getByTestId('user-avatar-letter', hidden)).toHaveTextContent(letter);
    }
    // Only the 'document' row expects no card; 'phone' still asks for the identity to be
    // confirmed, just as 'none' does.
    if (card === null) expect(screen.queryByTestId('verify-card')).toBeNull();
    else expect(within(screen.getByTestId('verify-card')).getByText(card)).toBeTruthy();
    expect(screen.getByText('0 сделок')).toBeTruthy();
  });

  it('a session without its user record (an offline start) shows the sign-in invitation', async () => {
    const user = await backend.seed.user({ name: 'Анна' });
    // Only the first read of the account is lost. The session's tokens are still there, which
    // leaves it authenticated but without a name or status to draw.
    backend.fault('GET', '/users/me', { drop: true, times: 1 });
    app = await render({ as: user, location: '/profile' });
    await app.screen.findByText('Войдите в аккаунт');
    fireEvent.press(app.screen.getByRole('button', { name: 'Войти' }));
    // The session is authenticated: the sign-in page sends it back to the home tab.
    await waitFor(() => expect(app!.pathname()).toBe('/home'));
  });
});

describe('the public profile', () => {
  // `extra` is spread last, so its rating replaces the 4. Role and author stay absent unless a row
  // adds them.
  const review = (extra: Record<string, unknown>) => ({ id: 1, rating: 4, text: 'Всё отлично', ...extra });

  it.each([
    ['rating 0', review({ rating: 0 }), 0, 'как владелец'],
    ['rating 5 as the owner', review({ rating: 5, role: 'as_owner' }), 5, 'как арендатор'],
    ['no role', review({ rating: 3 }), 3, 'как владелец'],
  ])('%s: stars and the role words', async (_case, json, filled, role) => {
    const viewer = await backend.seed.user({ name: 'Анна' });
    const owner = await backend.seed.user({ name: 'Дмитрий' });
    // A fault with status 200 replaces the list the backend would have built, so the page gets
    // exactly this one review.
    backend.fault('GET', `/users/${owner.id}/reviews`, { status: 200, body: [json] });
    app = await render({ as: viewer, location: `/user/${owner.id}` });
    const card = await app.screen.findByTestId('review-1');
    expect(within(card).queryAllByTestId('star-filled', hidden)).toHaveLength(filled);
    // Filled and outlined stars add up to five: a rating of 3 gives 3 and 2, a rating of 0 gives 0
    // and 5.
    expect(within(card).queryAllByTestId('star-outlined', hidden)).toHaveLength(5 - filled);
    // The words give the author's side: `as_owner` reads 'как арендатор', as in the next case,
    // where the renter reviews the owner under that role. With no role the text is 'как владелец'.
    expect(within(card).getByText(role)).toBeTruthy();
    // The injected review names no author, so the line that starts with a dash must be left out
    // rather than drawn with an empty name.
    expect(within(card).queryByText(/^— /)).toBeNull();
  });

  it('shows the received reviews with their authors, and blocks once the dialog is confirmed', async () => {
    const viewer = await backend.seed.user({ name: 'Анна' });
    const owner = await backend.seed.user({ name: 'Дмитрий' });
    const item = backend.seed.item({ ownerId: owner.id });
    const booking = backend.seed.booking({ itemId: item, renterId: viewer.id, status: 'completed' });
    backend.db
      .prepare(
        `INSERT INTO reviews (booking_id, author_id, target_id, rating, text, role, created_at, published_at)
         VALUES (?, ?, ?, 5, 'Вежливый владелец', 'as_owner', ?, ?)`,
      )
      .run(booking, viewer.id, owner.id, new Date().toISOString(), new Date().toISOString());
    app = await render({ as: viewer, location: `/user/${owner.id}` });
    const { screen } = app;
    await screen.findByText('Вежливый владелец');
    expect(screen.getByText('— Анна')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Меню' }));
    fireEvent.press(await screen.findByText('Заблокировать'));
    await screen.findByText('Заблокировать пользователя?');
    // `getByRole` throws on two matches, so the dialog's button must be the only one with this
    // name by now.
    fireEvent.press(screen.getByRole('button', { name: 'Заблокировать' }));
    await screen.findByText('Пользователь заблокирован');
    // The whole table is compared: one row, with the viewer as the blocker and not the other way
    // round.
    expect(backend.db.prepare('SELECT blocker_id, blocked_id FROM blocks').all()).toEqual([
      { blocker_id: viewer.id, blocked_id: owner.id },
    ]);
  });

  it('cancelling the block dialog sends nothing', async () => {
    const viewer = await backend.seed.user({ name: 'Анна' });
    const owner = await backend.seed.user({ name: 'Дмитрий' });
    app = await render({ as: viewer, location: `/user/${owner.id}` });
    const { screen } = app;
    // As a person would, the menu is opened once the profile is shown.
    await screen.findByRole('header', { name: 'Дмитрий' });
    fireEvent.press(await screen.findByRole('button', { name: 'Меню' }));
    fireEvent.press(await screen.findByText('Заблокировать'));
    await screen.findByText('Заблокировать пользователя?');
    fireEvent.press(screen.getByRole('button', { name: 'Отмена' }));
    // The question gone is the end of the answer: anything it sent would have gone by then.
    await waitFor(() => expect(screen.queryByText('Заблокировать пользователя?')).toBeNull());
    expect(backend.requests('POST', `/users/${owner.id}/block`)).toHaveLength(0);
    expect(screen.queryByText('Пользователь заблокирован')).toBeNull();
  });

  it('a profile that fails shows the error with a retry; reviews that fail leave their section empty', async () => {
    const viewer = await backend.seed.user({ name: 'Анна' });
    const owner = await backend.seed.user({ name: 'Дмитрий' });
    // The profile fails once, so the retry gets through. The reviews fault has no `times` and
    // outlasts the retry.
    backend.fault('GET', `/users/${owner.id}`, { status: 500, times: 1 });
    backend.fault('GET', `/users/${owner.id}/reviews`, { status: 500 });
    app = await render({ as: viewer, location: `/user/${owner.id}` });
    const { screen } = app;
    await screen.findByText('Сервер временно недоступен');
    fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    await screen.findByRole('header', { name: 'Дмитрий' });
    // The absence checks below would mean nothing before the reviews were even asked for.
    await waitFor(() =>
      expect(backend.requests('GET', `/users/${owner.id}/reviews`).length).toBeGreaterThan(0),
    );
    expect(screen.getByText('Отзывы')).toBeTruthy();
    // A failed list must not claim that there are no reviews, and it offers no retry of its own.
    expect(screen.queryByText('Отзывов пока нет')).toBeNull();
    expect(screen.queryByText('Повторить')).toBeNull();
  });

  it('a guest who blocks gets the refusal as an error', async () => {
    const owner = await backend.seed.user({ name: 'Дмитрий' });
    // Rendered without `as`, so there is no session. The menu and the dialog still open for a
    // guest; the refusal appears only after confirming.
    app = await render({ location: `/user/${owner.id}` });
    const { screen } = app;
    await screen.findByRole('header', { name: 'Дмитрий' });
    fireEvent.press(screen.getByRole('button', { name: 'Меню' }));
    fireEvent.press(await screen.findByText('Заблокировать'));
    fireEvent.press(await screen.findByRole('button', { name: 'Заблокировать' }));
    await screen.findByText('Требуется вход в аккаунт');
  });
});
