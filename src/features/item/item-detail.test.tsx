/*
 * Runs the item page inside the rendered app against a test backend and checks both what the
 * screen shows and what reaches the database. Each test seeds its rows first, then renders at a
 * location, because the page loads its item on opening. The first `findBy` waits for that load,
 * after which plain `getBy` and `queryBy` checks are meaningful. The outer setup makes a fresh
 * owner for each test, and the helpers build items for that owner and read the carousel dots and
 * the current message.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react-native';

import { canPop } from '@/core/router';
import { currentMessage } from '@/features/common/messages';
import { screenTest, type RenderedApp, type SeededUser } from '@/testing';

const { backend, render } = screenTest();
/**
 * Kept at module level because `dots` reads it; calling that helper before a test has assigned its
 * render would fail or read an earlier screen.
 */
let app: RenderedApp | undefined;
let owner: SeededUser;

beforeEach(async () => {
  // The rating of 4.75 is chosen to need rounding: the page is expected to say 4.8.
  owner = await backend.seed.user({ name: 'Дмитрий', ratingAvg: 4.75, ratingCount: 12 });
});

/** An item of the owner with its photos and the columns the seeder leaves at their defaults. */
function item(
  photos: number,
  columns: Partial<
    Record<
      'address_text' | 'lat' | 'lng' | 'condition' | 'description' | 'rating_avg' | 'rating_count',
      unknown
    >
  > = {},
  seed: { pricePerWeek?: number } = {},
): number {
  // `seed` is spread last, so a weekly price is present only when a test passes one.
  const id = backend.seed.item({ ownerId: owner.id, title: 'Дрель', price: 300, deposit: 1500, ...seed });
  // `sort_order` follows the loop, so with three photos the rows get 0, 1 and 2 and page order is
  // known.
  for (let i = 0; i < photos; i++)
    backend.db
      .prepare('INSERT INTO item_photos (item_id, url, sort_order) VALUES (?, ?, ?)')
      .run(id, `/uploads/demo/p${i}.png`, i);
  // `columns` comes after the defaults, so a test can replace the address or the description as
  // well as add other columns.
  const set = { address_text: 'м. Сокол', description: 'Ударная, с кейсом', ...columns };
  // SQL placeholders bind values, not column names, so the name goes into the statement text; the
  // parameter's type limits which names a caller may pass.
  for (const [column, value] of Object.entries(set))
    backend.db.prepare(`UPDATE items SET ${column} = ? WHERE id = ?`).run(value, id);
  return id;
}

/**
 * The anchored pattern matches just the two dot ids. Results come in tree order, so the position
 * of `photo-dot-current` in the array is the index of the shown page.
 */
const dots = () =>
  app!.screen
    .queryAllByTestId(/^photo-dot(-current)?$/, { includeHiddenElements: true })
    .map((d) => d.props.testID as string);

/**
 * Reads the message from its store rather than from the screen; `undefined` means there is none.
 */
const message = () => currentMessage()?.text;

describe('the item page', () => {
  it('shows the photos, prices, terms, owner and place; a swipe moves the wide dot', async () => {
    // The viewer must be someone other than the owner, or the note about the exact address would
    // not appear.
    const renter = await backend.seed.user({ name: 'Анна' });
    const id = item(3, { rating_avg: 4.5, rating_count: 2 }, { pricePerWeek: 1800 });
    app = await render({ as: renter, location: `/item/${id}` });
    const { screen } = app;
    await screen.findByRole('header', { name: 'Дрель' });
    // The rental length and the condition are not set by this test, so those two lines also depend
    // on the seeder's defaults.
    for (const text of [
      '300 ₽ / день',
      '1 800 ₽ за неделю',
      'Залог 1 500 ₽',
      'От 1 до 30 дн.',
      'Хорошее',
      'Ударная, с кейсом',
      'м. Сокол',
      'Точный адрес станет виден после подтверждения брони',
    ])
      expect(screen.getByText(text)).toBeTruthy();
    // The item's own rating line (from its own reviews) and the owner's, which alone carries no verified mark
    // for an unverified owner.
    expect(screen.getByLabelText('Рейтинг 4.5, оценок: 2')).toBeTruthy();
    // The two ratings differ in value and count, so mixing up the item's with the owner's would
    // fail here.
    expect(screen.getByLabelText('Рейтинг 4.8, оценок: 12')).toBeTruthy();
    expect(screen.getByTestId('item-map')).toBeTruthy();
    expect(screen.getByTestId('owner-avatar-letter', { includeHiddenElements: true })).toHaveTextContent('Д');

    expect(dots()).toEqual(['photo-dot-current', 'photo-dot', 'photo-dot']);
    // An offset of 360 at a page width of 360 is exactly one page, which moves the current dot
    // from index 0 to index 1.
    fireEvent.scroll(screen.getByTestId('photo-pager'), {
      nativeEvent: { contentOffset: { x: 360, y: 0 }, layoutMeasurement: { width: 360, height: 300 } },
    });
    expect(dots()).toEqual(['photo-dot', 'photo-dot-current', 'photo-dot']);

    // Labels count from one, so the page at index 1 is "фото 2 из 3". The gallery's counter then
    // has to show the same number, which proves that the tapped photo, not the first, was opened.
    fireEvent.press(screen.getByRole('button', { name: 'Дрель, фото 2 из 3' }));
    await waitFor(() => expect(app!.pathname()).toBe(`/item/${id}/gallery`));
    await screen.findByText('2 из 3');
  });

  // Each row holds the case name, the number of photos, the expected dots and the expected number
  // of photo buttons. The name only fills `%s` in the title.
  it.each([
    ['no photos: the placeholder, no dots and nothing to open', 0, [], 0],
    ['one photo: no dots', 1, [], 1],
  ])('%s', async (_case, photos, shownDots, pages) => {
    app = await render({ location: `/item/${item(photos)}` });
    await app.screen.findByRole('header', { name: 'Дрель' });
    expect(dots()).toEqual(shownDots);
    expect(app.screen.queryAllByRole('button', { name: /^Дрель, фото/ })).toHaveLength(pages);
    if (photos === 0)
      expect(
        within(app.screen.getByTestId('photo-carousel')).getByTestId('item-image-placeholder', {
          includeHiddenElements: true,
        }),
      ).toBeTruthy();
  });

  it('without a point, an address, a weekly price or ratings it leaves those parts out', async () => {
    // Seeded without a name, which is what brings up the fallback "Пользователь" and its letter
    // "П" below.
    const plain = await backend.seed.user();
    // Seeds directly instead of through `item`, which would fill in an address and a description.
    const id = backend.seed.item({ ownerId: plain.id, title: 'Палатка' });
    // The point has to be cleared by hand, since an item fresh from the seeder has one and would
    // show the map.
    backend.db.prepare('UPDATE items SET lat = NULL, lng = NULL WHERE id = ?').run(id);
    app = await render({ location: `/item/${id}` });
    const { screen } = app;
    await screen.findByRole('header', { name: 'Палатка' });
    expect(screen.queryByTestId('item-map')).toBeNull();
    // The place section itself stays; only its map goes and its address turns into a fallback
    // text.
    expect(screen.getByRole('header', { name: 'Где забрать' })).toBeTruthy();
    expect(screen.getByText('Адрес уточняется')).toBeTruthy();
    expect(screen.queryByText(/за неделю/)).toBeNull();
    expect(screen.queryByRole('header', { name: 'Описание' })).toBeNull();
    // Only the owner card speaks of ratings, and it says there are none.
    expect(screen.queryByLabelText(/^Рейтинг/)).toBeNull();
    expect(screen.getByText('Нет оценок')).toBeTruthy();
    expect(screen.getByText('Пользователь')).toBeTruthy();
    expect(screen.getByTestId('owner-avatar-letter', { includeHiddenElements: true })).toHaveTextContent('П');
  });

  it('for its owner: no booking bar and no note about the approximate address', async () => {
    // `item` always belongs to `owner`, so rendering as `owner` makes the viewer the lender.
    app = await render({ as: owner, location: `/item/${item(1)}` });
    await app.screen.findByRole('header', { name: 'Дрель' });
    expect(app.screen.queryByRole('button', { name: 'Выбрать даты' })).toBeNull();
    expect(app.screen.queryByText(/Точный адрес/)).toBeNull();
  });

  it('opened alone from a link, its back goes to the home tab', async () => {
    app = await render({ location: `/item/${item(1)}`, coldStart: true });
    await app.screen.findByRole('header', { name: 'Дрель' });
    // Confirms there is no earlier page to return to, so the move to `/home` below must come from
    // the fallback rather than from history.
    expect(canPop()).toBe(false);
    fireEvent.press(app.screen.getByRole('button', { name: 'Назад' }));
    await waitFor(() => expect(app!.pathname()).toBe('/home'));
  });

  it('the owner card opens the public profile', async () => {
    app = await render({ location: `/item/${item(0)}` });
    fireEvent.press(await app.screen.findByTestId('owner-card'));
    await waitFor(() => expect(app!.pathname()).toBe(`/user/${owner.id}`));
  });

  it('a failed load offers a retry that brings the item', async () => {
    const id = item(0);
    // `fault` returns the function that lifts it. It has to be called before the retry is pressed,
    // or the second load would fail as well.
    const undo = backend.fault('GET', `/items/${id}`, { status: 500 });
    app = await render({ location: `/item/${id}` });
    await app.screen.findByText('Не удалось загрузить');
    // Without a loaded item there is nothing to book, so the bar must be absent.
    expect(app.screen.queryByRole('button', { name: 'Выбрать даты' })).toBeNull();
    undo();
    fireEvent.press(app.screen.getByRole('button', { name: 'Повторить' }));
    await app.screen.findByRole('header', { name: 'Дрель' });
    fireEvent.press(app.screen.getByRole('button', { name: 'Назад' }));
    await waitFor(() => expect(app!.pathname()).toBe('/home'));
  });
});

describe('a guest', () => {
  it.each([['В избранное'], ['Выбрать даты']])(
    'tapping "%s" lands on the phone page, nothing sent',
    async (name) => {
      app = await render({ location: `/item/${item(1)}` });
      fireEvent.press(await app.screen.findByRole('button', { name }));
      await waitFor(() => expect(app!.pathname()).toBe('/phone'));
      // Counts POST requests to any path, so an attempt that was sent and then refused would fail
      // the test too.
      expect(backend.requests('POST')).toHaveLength(0);
    },
  );

  // Unlike the heart and the booking button, the report is not stopped by a redirect to the phone
  // page: the guest can pick a reason, and the refusal arrives as a message.
  it('may send a report, which the service refuses: the error is shown, nothing is stored', async () => {
    app = await render({ location: `/item/${item(1)}` });
    fireEvent.press(await app.screen.findByRole('button', { name: 'Пожаловаться' }));
    fireEvent.press(await app.screen.findByRole('button', { name: 'Спам или реклама' }));
    await waitFor(() => expect(message()).toBe('Требуется вход в аккаунт'));
    expect(backend.db.prepare('SELECT COUNT(*) AS n FROM reports').get()).toEqual({ n: 0 });
  });
});

describe('a signed-in user', () => {
  let renter: SeededUser;
  // Runs after the outer setup, so the owner already exists and the renter is a separate account.
  beforeEach(async () => {
    renter = await backend.seed.user({ name: 'Анна' });
  });
  // Filters by user and item, so a length of 1 also shows that the row belongs to this renter and
  // was not stored twice.
  const favourites = (id: number) =>
    backend.db.prepare('SELECT item_id FROM favorites WHERE user_id = ? AND item_id = ?').all(renter.id, id);

  it('the heart changes only once the item comes back as a favourite, and back again', async () => {
    const id = item(1);
    // The 300 ms delay opens a window in which the unchanged heart can be observed; with an
    // instant answer the check after the press could miss an early switch.
    backend.fault('POST', `/favorites/${id}`, { delayMs: 300, times: 1 });
    app = await render({ as: renter, location: `/item/${id}` });
    fireEvent.press(await app.screen.findByRole('button', { name: 'В избранное' }));
    // While the request is under way the heart stays as the item was loaded.
    expect(app.screen.getByRole('button', { name: 'В избранное' })).toBeTruthy();
    // The new label is awaited before the table is read, so the request has finished by then.
    await app.screen.findByRole('button', { name: 'Убрать из избранного' });
    expect(favourites(id)).toHaveLength(1);

    fireEvent.press(app.screen.getByRole('button', { name: 'Убрать из избранного' }));
    await app.screen.findByRole('button', { name: 'В избранное' });
    expect(favourites(id)).toHaveLength(0);
  });

  it('a failed favourite change shows the error and keeps the heart', async () => {
    const id = item(1);
    backend.fault('POST', `/favorites/${id}`, { status: 500 });
    app = await render({ as: renter, location: `/item/${id}` });
    fireEvent.press(await app.screen.findByRole('button', { name: 'В избранное' }));
    // Waiting for the message first matters: checked earlier, the heart would look unchanged
    // merely because the answer was still on its way.
    await waitFor(() => expect(message()).toBe('Сервер временно недоступен'));
    expect(app.screen.getByRole('button', { name: 'В избранное' })).toBeTruthy();
    expect(favourites(id)).toHaveLength(0);
  });

  it('"Выбрать даты" opens the rental calendar of the item', async () => {
    const id = item(1);
    app = await render({ as: renter, location: `/item/${id}` });
    fireEvent.press(await app.screen.findByRole('button', { name: 'Выбрать даты' }));
    await waitFor(() => expect(app!.pathname()).toBe(`/item/${id}/calendar`));
  });

  it('a report goes out with the reason picked in the sheet and is confirmed', async () => {
    const id = item(1);
    app = await render({ as: renter, location: `/item/${id}` });
    fireEvent.press(await app.screen.findByRole('button', { name: 'Пожаловаться' }));
    const sheet = await app.screen.findByTestId('report-sheet');
    // Searching within the sheet leaves out the scrim, which is also a button but lies outside it.
    // The array comparison fixes the order of the reasons as well as their wording.
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['Спам или реклама', 'Запрещённый товар', 'Мошенничество', 'Недостоверная информация']);
    fireEvent.press(within(sheet).getByRole('button', { name: 'Недостоверная информация' }));
    await waitFor(() => expect(message()).toBe('Жалоба отправлена'));
    // The stored value is the reason's code, `wrong_info`, not the label that was tapped; the
    // exact array also rules out a second report.
    expect(backend.db.prepare('SELECT user_id, reason FROM reports WHERE item_id = ?').all(id)).toEqual([
      { user_id: renter.id, reason: 'wrong_info' },
    ]);
    expect(app.screen.queryByTestId('report-sheet')).toBeNull();
  });

  it('a dismissed report sheet sends nothing and shows nothing', async () => {
    app = await render({ as: renter, location: `/item/${item(1)}` });
    fireEvent.press(await app.screen.findByRole('button', { name: 'Пожаловаться' }));
    // "Закрыть" is the label of the scrim, so this is a tap beside the sheet.
    fireEvent.press(await app.screen.findByRole('button', { name: 'Закрыть' }));
    await waitFor(() => expect(app!.screen.queryByTestId('report-sheet')).toBeNull());
    // A request that never happens cannot be awaited, so the test allows 100 ms for a late one to
    // show up. `act` lets state updates from that time settle before the checks.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(backend.requests('POST', '/reports')).toHaveLength(0);
    expect(message()).toBeUndefined();
  });
});
