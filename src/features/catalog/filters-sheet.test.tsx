/*
 * Drives the filter sheet of the search screen through its controls and checks what reaches the
 * shared filters state. openSheet stores the starting filters, opens the page and the sheet, and
 * subscribes last, so `writes` holds what happens to the state from then on. The tests then edit
 * the sheet and either apply it, expecting a single write, or close it, expecting none. The
 * module-level `app` ties the helpers together: `state` reads the registry of whichever app
 * openSheet rendered last, so openSheet has to run first.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { push } from '@/core/router';
import { screenTest, type RenderedApp } from '@/testing';

import { searchFiltersProvider } from './catalog-providers';
import { SearchFilters } from './search-filters';

const { render } = screenTest();
let app: RenderedApp | undefined;

const state = () => app!.registry.read(searchFiltersProvider);

/** The search screen over these filters, with the sheet open; also counts the writes of the filters. */
async function openSheet(start: SearchFilters) {
  app = await render({ location: '/home' });
  // Set before the page opens, so the sheet starts from these values, and before the subscription
  // below, so this write is not counted.
  state().set(start);
  const { screen } = app;
  await act(async () => push('/search'));
  // Matched by its start because the name grows a count when filters are active, as in "Фильтры,
  // выбрано: 2".
  fireEvent.press(await screen.findByRole('button', { name: /^Фильтры/ }));
  await screen.findByText('Показать результаты');
  const writes: SearchFilters[] = [];
  // The listener goes with the registry at the end of the test.
  state().subscribe(() => writes.push(state().value));
  // Looks the chip up again on each call, so `checked` reports the state after the latest press
  // and not that of an old element.
  const radio = (name: string) => screen.getByRole('radio', { name });
  const checked = (name: string) => radio(name).props.accessibilityState?.checked;
  return { screen, writes, radio, checked };
}

describe('price inputs', () => {
  it.each([
    ['untouched', undefined, undefined, 500, 3000],
    ['"1 500" in the upper bound', undefined, '1 500', 500, undefined],
    ['"1,5" in the lower bound', '1,5', undefined, undefined, 3000],
    ['both emptied', '', '', undefined, undefined],
    ['a lower bound above the upper one', '5000', '100', 5000, 100],
  ])('%s: applied once as they read', async (_case, from, to, min, max) => {
    // The fractional 499.6 is shown as 500, and applying the untouched sheet writes the shown 500,
    // not the stored fraction.
    const { screen, writes } = await openSheet(new SearchFilters({ priceMin: 499.6, priceMax: 3000 }));
    expect(screen.getByLabelText('Цена от').props.value).toBe('500');
    // Undefined leaves the field alone, while an empty string is typed in and clears the bound.
    if (from !== undefined) fireEvent.changeText(screen.getByLabelText('Цена от'), from);
    if (to !== undefined) fireEvent.changeText(screen.getByLabelText('Цена до'), to);
    fireEvent.press(screen.getByText('Показать результаты'));
    await waitFor(() => expect(screen.queryByText('Показать результаты')).toBeNull());
    expect(writes).toHaveLength(1);
    // Bounds are neither swapped nor corrected: 5000 and 100 arrive as typed. Text such as "1,5"
    // gives no bound at all.
    expect([writes[0].priceMin, writes[0].priceMax]).toEqual([min, max]);
  });
});

it('radius 25 and rating 4.5 raise the count by two; the chips are radio buttons of their group', async () => {
  const { screen, writes, radio, checked } = await openSheet(new SearchFilters());
  await screen.findByRole('radio', { name: 'Все' });
  expect(checked('Все')).toBe(true);
  expect(checked('10 км')).toBe(true);
  fireEvent.press(radio('25 км'));
  // The second press on a chosen chip must leave it chosen; a toggle would fail the check below.
  fireEvent.press(radio('25 км'));
  fireEvent.press(radio('от 4.5'));
  expect(checked('25 км')).toBe(true);
  expect(checked('Любой')).toBe(false);
  // Presses change the sheet's own draft; the shared state is written on applying.
  expect(writes).toEqual([]);
  fireEvent.press(screen.getByText('Показать результаты'));
  await waitFor(() => expect(writes).toHaveLength(1));
  // Radius 25 differs from the default 10 and counts one, the rating counts another, which makes
  // 2.
  expect([writes[0].radiusKm, writes[0].minRating, writes[0].activeCount]).toEqual([25, 4.5, 2]);
  expect(await screen.findByRole('button', { name: 'Фильтры, выбрано: 2' })).toBeTruthy();
});

it('"Сбросить" then closing without applying leaves the filters as they were', async () => {
  const start = new SearchFilters({ query: 'дрель', radiusKm: 3, instantOnly: true, priceMin: 100 });
  const { screen, writes, checked } = await openSheet(start);
  fireEvent.press(screen.getByText('Сбросить'));
  // The start had radius 3, so a checked 10 shows that the reset reached the draft.
  expect(checked('10 км')).toBe(true);
  expect(screen.getByLabelText('Цена от').props.value).toBe('');
  // The back button, Escape and a drag down all end in the modal's close request.
  await act(async () => screen.UNSAFE_getByType(Modal).props.onRequestClose());
  await waitFor(() => expect(screen.queryByText('Показать результаты')).toBeNull());
  expect(writes).toEqual([]);
  // Compares identity: even an equal copy written back would fail.
  expect(state().value).toBe(start);
});

it('the reset keeps the query, and set dates show as a range with a way to clear them', async () => {
  // Months count from zero, so 4 is May.
  const from = new Date(2026, 4, 5);
  const to = new Date(2026, 4, 7);
  const { screen, writes } = await openSheet(
    new SearchFilters({ query: 'дрель', dateFrom: from, dateTo: to }),
  );
  const dates = within(screen.getByRole('button', { name: /мая/ }));
  expect(dates.getByText('5 мая — 7 мая')).toBeTruthy();
  fireEvent.press(screen.getByText('Очистить даты'));
  expect(screen.getByText('Выбрать даты')).toBeTruthy();
  expect(screen.queryByText('Очистить даты')).toBeNull();
  fireEvent.press(screen.getByText('Сбросить'));
  fireEvent.press(screen.getByText('Показать результаты'));
  await waitFor(() => expect(writes).toHaveLength(1));
  expect(writes[0]).toEqual(new SearchFilters({ query: 'дрель' }));
});
