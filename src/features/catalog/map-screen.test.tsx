/** The map screen driven through the map's message bridge, against the reference back-end. */
import { act, fireEvent, waitFor } from '@testing-library/react-native';

import type { MapBounds } from '@/core/platform/map';
import { mapProbe } from '@/testing/map-probe';
import { screenTest, type RenderedApp, type SeededUser } from '@/testing';

import { MAP_PAGE_SIZE, searchFiltersProvider } from './catalog-providers';
import { boxText } from './map-rules';
import { SearchFilters } from './search-filters';

const { backend, render } = screenTest();
let app: RenderedApp | undefined;
let owner: SeededUser;
beforeEach(async () => {
  owner = await backend.seed.user({ name: 'Дмитрий' });
});

/**
 * The two boxes do not overlap. Items seeded without a position turn up in CENTRE and not in FAR,
 * which the first test relies on for its empty area.
 */
const CENTRE: MapBounds = { west: 37.55012, south: 55.71234, east: 37.68543, north: 55.79876 };
const FAR: MapBounds = { west: 30.2, south: 59.9, east: 30.4, north: 60.0 };
/**
 * Moves the box east by d degrees and keeps its size: with d = 0.01 the west edge goes from
 * 37.55012 to 37.56012, enough to change the box text.
 */
const shifted = (b: MapBounds, d: number): MapBounds => ({
  west: b.west + d,
  south: b.south,
  east: b.east + d,
  north: b.north,
});
/**
 * Only the map's searches carry a bbox, so other item requests stay out of the counts.
 */
const boxSearches = () => backend.requests('GET', '/items').filter((r) => r.query.has('bbox'));
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The probe is created before the render and its view awaited after it. The ready event is left to
 * the test, so what the screen shows before it can be checked too.
 */
async function openMap() {
  const probe = mapProbe();
  app = await render({ location: '/map' });
  await probe.view();
  return { probe, screen: app.screen };
}

it('shows the loading card until the map is ready, then the tags of its box; an empty area says so', async () => {
  const bike = backend.seed.item({ ownerId: owner.id, title: 'Городской велосипед', price: 750 });
  const { probe, screen } = await openMap();
  expect(screen.getByText('Загрузка…')).toBeTruthy();
  // Until the map reports its bounds there is no box to search, so no request may go out.
  expect(boxSearches()).toEqual([]);

  await probe.emit({ type: 'ready', bounds: CENTRE, zoom: 12 });
  await waitFor(() => expect(probe.tags()?.map((t) => t.id)).toEqual([bike]));
  // The price is matched with \s because the space before the currency sign may be a no-break one.
  expect(probe.tags()![0].label).toMatch(/^750\s₽ в день, Городской велосипед$/);
  expect(screen.queryByText('Загрузка…')).toBeNull();
  const [first] = boxSearches();
  expect(first.query.get('bbox')).toBe(boxText(CENTRE));
  // The box takes the place of the centre and radius, and rating and sort are left out of the
  // map's search altogether.
  expect(['lat', 'lng', 'radius_km', 'sort', 'min_rating'].filter((k) => first.query.has(k))).toEqual([]);

  await probe.emit({ type: 'cameraEnd', bounds: FAR, zoom: 12 });
  await screen.findByText('В этой области ничего нет — попробуйте отдалить карту');
  // An empty list has to be sent to the map; otherwise the tags of the previous box would stay on
  // it.
  expect(probe.tags()).toEqual([]);
});

it('three camera ends within a second cost one search, 350 ms after the last; an unchanged box costs none', async () => {
  backend.seed.item({ ownerId: owner.id });
  const { probe } = await openMap();
  await probe.emit({ type: 'ready', bounds: CENTRE, zoom: 12 });
  await waitFor(() => expect(probe.tags()).toHaveLength(1));

  // Overwritten on each pass, so after the loop it holds the moment just before the third camera
  // end.
  let last = 0;
  for (const d of [0.01, 0.02, 0.03]) {
    // Shorter than the 350 ms wait, so each camera end arrives while the previous wait is still
    // running and must restart it. The two searches expected below are the one from ready and one
    // for all three moves.
    await sleep(100);
    last = Date.now();
    await probe.emit({ type: 'cameraEnd', bounds: shifted(CENTRE, d), zoom: 12 });
  }
  await waitFor(() => expect(boxSearches()).toHaveLength(2));
  expect(backend.requests('GET', '/items').at(-1)!.query.get('bbox')).toBe(boxText(shifted(CENTRE, 0.03)));
  // The clock is read after the request has arrived, so the elapsed time can only be checked from
  // below.
  expect(Date.now() - last).toBeGreaterThanOrEqual(350);

  // A move below the fifth decimal names the same box.
  await probe.emit({ type: 'cameraEnd', bounds: shifted(CENTRE, 0.030001), zoom: 12 });
  // Longer than the wait, so a search would have been sent by now. The west edge is 37.580121 here
  // against 37.58012 before, and both become "37.58012".
  await sleep(600);
  expect(boxSearches()).toHaveLength(2);
});

it('waits for the map to come to rest: a drag that outlasts the wait after a fling stopped by it costs nothing', async () => {
  backend.seed.item({ ownerId: owner.id });
  const { probe, screen } = await openMap();
  await probe.emit({ type: 'ready', bounds: CENTRE, zoom: 12 });
  await waitFor(() => expect(probe.tags()).toHaveLength(1));
  // The wait runs on the clock: faked from here, the event loop keeps turning for the back-end.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  for (const d of [0.01, 0.02]) {
    // A new drag stops the fling of the one before (a camera end) and moves the map again at once.
    await probe.emit({ type: 'cameraEnd', bounds: shifted(CENTRE, d), zoom: 12 });
    // Has to cancel the wait begun by the camera end just before it; otherwise the 800 ms that
    // follow would run past 350 and load a box the map has already left.
    await probe.emit({ type: 'cameraStart' });
    // The drag and its own fling last longer than the wait.
    act(() => jest.advanceTimersByTime(800));
    // The loading card appears as soon as a new box is taken up, so its absence shows that no
    // search began.
    expect(screen.queryByText('Загрузка…')).toBeNull();
  }
  await probe.emit({ type: 'cameraEnd', bounds: shifted(CENTRE, 0.03), zoom: 12 });
  // The two steps pin the wait exactly: nothing at 349 ms, and loading at 350.
  act(() => jest.advanceTimersByTime(349));
  expect(screen.queryByText('Загрузка…')).toBeNull();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.getByText('Загрузка…')).toBeTruthy();
  // The wait has already fired, so the request can finish on the real clock.
  jest.useRealTimers();
  // One search for the ready box and one for the box at rest; the stops at 0.01 and 0.02 were
  // never searched.
  await waitFor(() => expect(boxSearches()).toHaveLength(2));
  expect(boxSearches()[1].query.get('bbox')).toBe(boxText(shifted(CENTRE, 0.03)));
});

it('a tag opens the preview and highlights it; the background closes it; the card opens the item', async () => {
  const drill = backend.seed.item({ ownerId: owner.id, title: 'Дрель', price: 300 });
  const { probe, screen } = await openMap();
  await probe.emit({ type: 'ready', bounds: CENTRE, zoom: 12 });
  await waitFor(() => expect(probe.tags()).toHaveLength(1));

  await probe.emit({ type: 'tagTap', id: drill });
  await screen.findByText('Дрель');
  expect(screen.getByText(/^300\s₽\/день$/)).toBeTruthy();
  expect(probe.selection()).toBe(drill);

  await probe.emit({ type: 'backgroundTap', at: { lat: 55.75, lng: 37.6 } });
  await waitFor(() => expect(screen.queryByTestId('map-preview')).toBeNull());
  // The highlight has to go together with the preview, or the map would keep a tag selected with
  // no card for it.
  expect(probe.selection()).toBeNull();

  await probe.emit({ type: 'tagTap', id: drill });
  fireEvent.press(await screen.findByText('Дрель'));
  await waitFor(() => expect(app!.pathname()).toBe(`/item/${drill}`));
});

it('a failed load draws no tags and shows no message; the next box tries again', async () => {
  backend.seed.item({ ownerId: owner.id });
  const { probe, screen } = await openMap();
  // Set before ready, so the very first box search is the one that fails.
  const undo = backend.fault('GET', '/items', { status: 500 });
  await probe.emit({ type: 'ready', bounds: CENTRE, zoom: 12 });
  // Once the request is known to have arrived, the vanished loading card means that the load has
  // ended, not that it has yet to begin.
  await waitFor(() => expect(boxSearches()).toHaveLength(1));
  await waitFor(() => expect(screen.queryByText('Загрузка…')).toBeNull());
  // After a failure the map may have received no tags at all or an empty list, and either is
  // accepted.
  expect(probe.tags() ?? []).toEqual([]);
  // The empty-area text would be untrue here, since a failed load says nothing about what the area
  // holds.
  expect(screen.queryByText(/В этой области/)).toBeNull();
  undo();
  // The shift gives a new box text and with it a new source, which loads without regard to the
  // earlier failure.
  await probe.emit({ type: 'cameraEnd', bounds: shifted(CENTRE, 0.01), zoom: 12 });
  await waitFor(() => expect(probe.tags()).toHaveLength(1));
});

it('a category from the filters shows only its items with badge 1; radius, rating and sort do not reach the map', async () => {
  const drill = backend.seed.item({ ownerId: owner.id, title: 'Дрель', category: 'power-tools' });
  backend.seed.item({ ownerId: owner.id, title: 'Палатка', category: 'camping' });
  const toolsId = (
    backend.db.prepare("SELECT id FROM categories WHERE slug = 'power-tools'").get() as { id: number }
  ).id;
  const { probe, screen } = await openMap();
  await probe.emit({ type: 'ready', bounds: CENTRE, zoom: 12 });
  // Both items are shown first, so the later drop to one can only come from the filter.
  await waitFor(() => expect(probe.tags()).toHaveLength(2));

  const filters = app!.registry.read(searchFiltersProvider);
  // The box stays the same, so the reload comes from the replaced filters alone. The sort is set
  // as well to show that it neither adds to the badge, which reads 1, nor reaches the request.
  await act(async () => filters.set(new SearchFilters({ categoryId: toolsId, sort: 'price_desc' })));
  await waitFor(() => expect(probe.tags()?.map((t) => t.id)).toEqual([drill]));
  expect(screen.getByRole('button', { name: 'Фильтры, выбрано: 1' })).toBeTruthy();
  const last = boxSearches().at(-1)!.query;
  expect([last.get('category'), last.has('sort'), last.get('bbox')]).toEqual([
    String(toolsId),
    false,
    boxText(CENTRE),
  ]);
});

// The two sides of the limit: exactly 100 items fit one page and need no hint, while with 101 one
// is left out and the hint appears.
it.each([
  [MAP_PAGE_SIZE, false],
  [MAP_PAGE_SIZE + 1, true],
])('%i items in view: the first page shown, the hint to zoom in %j', async (count, hint) => {
  for (let i = 0; i < count; i++) backend.seed.item({ ownerId: owner.id, title: `Дрель ${i}` });
  const { probe, screen } = await openMap();
  await probe.emit({ type: 'ready', bounds: CENTRE, zoom: 12 });
  // Both cases draw 100 tags, so the count of tags alone cannot tell a full page from a cut one.
  await waitFor(() => expect(probe.tags()?.length).toBe(MAP_PAGE_SIZE));
  expect(screen.queryAllByText('Приблизьте карту, чтобы увидеть все').length).toBe(hint ? 1 : 0);
});
