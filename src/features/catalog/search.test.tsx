/*
 * Drives the search screen inside the rendered app against a test backend and checks three sides
 * of it: what is on screen, what the shared filters hold and which requests went out. Each test
 * renders its own app, and the helpers read that instance, so they work only after the render.
 * Tests on earlier filters start at the home tab, set the filters there and then navigate, which
 * puts the old values in place before the search opens.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';

import { push } from '@/core/router';
import { screenTest, type RenderedApp, type SeededUser } from '@/testing';

import { searchFiltersProvider } from './catalog-providers';
import { SearchFilters } from './search-filters';

const { backend, render } = screenTest();
let app: RenderedApp | undefined;
let owner: SeededUser;
beforeEach(async () => {
  owner = await backend.seed.user({ name: 'Дмитрий' });
});

/** The result list's searches (the home feeds ask for 20, the results for 50). */
const searches = () =>
  backend
    .requests('GET', '/items')
    .map((r) => r.query)
    .filter((q) => q.get('size') === '50');
/**
 * Reads the provider afresh on each call, so a waitFor around it sees later updates instead of one
 * captured value.
 */
const filters = () => app!.registry.read(searchFiltersProvider).value;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The app on the home tab with these filters already set, as after an earlier visit of the search. */
async function openSearchAfter(earlier: SearchFilters, location: string) {
  // Starting at home matters: rendered directly at the search location, the screen would open with
  // default filters and could search before the earlier ones were set.
  app = await render({ location: '/home' });
  app.registry.read(searchFiltersProvider).set(earlier);
  await act(async () => push(location));
  await waitFor(() => expect(app!.pathname()).toBe('/search'));
}

describe('the search field', () => {
  it.each([
    ['a word typed quickly', ['д', 'др', 'дре', 'дрел', 'дрель'], 'дрель'],
    ['spaces only', [' ', '  ', '   '], undefined],
  ])('%s: one filter update, 400 ms after the last keystroke', async (_case, keystrokes, query) => {
    backend.seed.item({ ownerId: owner.id, title: 'Дрель ударная' });
    backend.seed.item({ ownerId: owner.id, title: 'Палатка' });
    app = await render({ location: '/search' });
    await app.screen.findByText('Палатка');
    const updates: number[] = [];
    // Subscribed only once the first results are on screen, so updates made while opening are not
    // counted.
    const off = app.registry.read(searchFiltersProvider).subscribe(() => updates.push(Date.now()));
    const field = app.screen.getByLabelText('Поиск вещей');
    let last = 0;
    for (const text of keystrokes) {
      // Gaps of 40 ms are far below the 400 ms quiet period, so five keystrokes spread over about
      // 200 ms must still collapse into one update.
      await sleep(40);
      // Taken before the change event, so the timer cannot start earlier than this moment and the
      // measured gap cannot come out below the real delay.
      last = Date.now();
      fireEvent.changeText(field, text);
    }
    await waitFor(() => expect(updates).toHaveLength(1));
    // Outlasts one more 400 ms delay, so a second, late update would have arrived before the count
    // is checked again.
    await sleep(450);
    off();
    expect(updates).toHaveLength(1);
    expect(updates[0] - last).toBeGreaterThanOrEqual(400);
    expect(filters().query).toBe(query);
    // The spaces-only case ends with an undefined query and has no search text to look for in the
    // requests.
    if (query) {
      await app.screen.findByText('Дрель ударная');
      expect(app.screen.queryByText('Палатка')).toBeNull();
      // Exactly one request with a query proves that prefixes such as 'др' were not sent on the
      // way.
      expect(
        searches()
          .filter((s) => s.has('q'))
          .map((s) => s.get('q')),
      ).toEqual(['дрель']);
    }
  });

  it('the clear button empties the field and clears the query', async () => {
    app = await render({ location: '/search?q=дрель' });
    await waitFor(() => expect(filters().query).toBe('дрель'));
    fireEvent.press(app.screen.getByRole('button', { name: 'Очистить' }));
    expect(app.screen.getByLabelText('Поиск вещей').props.value).toBe('');
    await waitFor(() => expect(filters().query).toBeUndefined());
  });
});

describe('opening the search', () => {
  it('with ?q= after a category search: the query is set and the category cleared, before any search', async () => {
    await openSearchAfter(new SearchFilters({ categoryId: 3, radiusKm: 25 }), '/search?q=палатка');
    await waitFor(() => expect(searches()).toHaveLength(1));
    expect(app!.screen.getByLabelText('Поиск вещей').props.value).toBe('палатка');
    expect([filters().query, filters().categoryId, filters().radiusKm]).toEqual(['палатка', undefined, 25]);
    // The first request already carries the query and no category, so the old category 3 was
    // cleared before searching rather than corrected by a second request.
    expect([searches()[0].get('q'), searches()[0].has('category')]).toEqual(['палатка', false]);
  });

  it('with no parameters: the input is empty and the results follow the earlier query', async () => {
    backend.seed.item({ ownerId: owner.id, title: 'Дрель' });
    backend.seed.item({ ownerId: owner.id, title: 'Палатка' });
    await openSearchAfter(new SearchFilters({ query: 'дрель' }), '/search');
    await app!.screen.findByText('Дрель');
    expect(app!.screen.queryByText('Палатка')).toBeNull();
    // The field is empty although the filters still hold 'дрель': without a parameter, the earlier
    // query shows in the results only.
    expect(app!.screen.getByLabelText('Поиск вещей').props.value).toBe('');
    expect(searches().map((s) => s.get('q'))).toEqual(['дрель']);
  });
});

describe('the empty result', () => {
  it('with filters set: the reset keeps the query and restores the defaults', async () => {
    await openSearchAfter(
      new SearchFilters({ query: 'ничего', radiusKm: 25, sort: 'new', minRating: 4.5 }),
      '/search',
    );
    await app!.screen.findByText('Попробуйте изменить фильтры или расширить радиус поиска');
    fireEvent.press(app!.screen.getByRole('button', { name: 'Сбросить фильтры' }));
    // The hint differs once the query is the only thing left to change, so waiting for it also
    // waits for the reset to reach the screen.
    await app!.screen.findByText('Попробуйте другой запрос');
    expect(filters()).toEqual(new SearchFilters({ query: 'ничего' }));
    expect(app!.screen.queryByRole('button', { name: 'Сбросить фильтры' })).toBeNull();
  });
});

describe('the heart', () => {
  it('of a guest opens phone sign-in and saves nothing', async () => {
    const item = backend.seed.item({ ownerId: owner.id, title: 'Дрель' });
    app = await render({ location: '/search' });
    fireEvent.press(await app.screen.findByTestId(`item-card-favorite-${item}`));
    await waitFor(() => expect(app!.pathname()).toBe('/phone'));
    // Covers a POST to any path, so a favourite sent before the redirect would be caught.
    expect(backend.requests('POST')).toEqual([]);
  });

  it('of a user adds the favourite and the grid reloads with it; a failure keeps the grid and says so', async () => {
    const renter = await backend.seed.user({ name: 'Анна' });
    const item = backend.seed.item({ ownerId: owner.id, title: 'Дрель' });
    app = await render({ as: renter, location: '/search' });
    const heart = await app.screen.findByTestId(`item-card-favorite-${item}`);
    fireEvent.press(heart);
    await app.screen.findByRole('button', { name: 'Убрать из избранного' });
    // Looks at the stored row itself, since the changed label alone would not prove that the
    // favourite was saved for this user.
    expect(backend.db.prepare('SELECT item_id FROM favorites WHERE user_id = ?').all(renter.id)).toEqual([
      { item_id: item },
    ]);

    // Set up only after the add has succeeded, so the failing removal has a stored favourite to
    // leave untouched: the label stays and the count remains 1.
    backend.fault('DELETE', `/favorites/${item}`, { status: 500 });
    fireEvent.press(app.screen.getByRole('button', { name: 'Убрать из избранного' }));
    await app.screen.findByTestId('message-bar');
    expect(app.screen.getByRole('button', { name: 'Убрать из избранного' })).toBeTruthy();
    expect(backend.db.prepare('SELECT COUNT(*) AS n FROM favorites').get()).toEqual({ n: 1 });
  });
});
