/*
 * Drives the search screen against a test back-end and checks how its result grid grows page by
 * page. Each test opens the same search, waits for the first page, then signals the end of the
 * list or scrolls towards it. The outcome is read in two places: the ids the grid holds and the
 * page numbers the back-end was asked for. Faults are set up before the action whose request they
 * should hit.
 */
import { fireEvent, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { LOADING_MORE } from '@/features/common';
import { screenTest, type RenderedApp } from '@/testing';

import { SEARCH_PAGE_SIZE, searchResultsProvider } from './catalog-providers';

const { backend, render } = screenTest();
let app: RenderedApp | undefined;

/**
 * Two full pages and a third of 7, so the list ends on a page that is not full; with a page size
 * of 50 that is 107 matches.
 */
const MATCHING = 2 * SEARCH_PAGE_SIZE + 7;

beforeEach(async () => {
  const owner = await backend.seed.user({ name: 'Дмитрий' });
  for (let i = 0; i < MATCHING; i++) backend.seed.item({ ownerId: owner.id, title: `Палатка ${i}` });
  // Does not match the search, so counts equal to `MATCHING` also show that the query was applied.
  backend.seed.item({ ownerId: owner.id, title: 'Дрель' });
});

/** The ids the result grid holds: what it would draw as the user scrolls on, in order. */
const listed = () =>
  (
    app!.screen.UNSAFE_getByProps({ testID: 'search-results' }).parent!.findByType(FlatList).props.data as {
      id: number;
    }[]
  ).map((i) => i.id);
/**
 * Raises the list's event directly, with no scroll position involved; the scroll test below covers
 * the distance.
 */
const nearEnd = () => fireEvent(app!.screen.getByTestId('search-results'), 'endReached');
/**
 * Narrowed by the query, so requests for other item lists do not disturb the page numbers.
 */
const pages = () => backend.requests('GET', '/items').filter((r) => r.query.get('q') === 'палатка');

it('loads the next page near the end, with a loading row, until every match is listed once', async () => {
  app = await render({ location: '/search?q=палатка' });
  await waitFor(() => expect(listed().length).toBe(SEARCH_PAGE_SIZE));
  // Holds back one answer for 300 ms; without the delay the loading row could be gone before the
  // test looks for it.
  backend.fault('GET', '/items', { delayMs: 300, times: 1 });
  nearEnd();
  expect(await app.screen.findByLabelText(LOADING_MORE)).toBeTruthy();
  // Near the end again while the page is on its way: still one request.
  nearEnd();
  await waitFor(() => expect(listed().length).toBe(2 * SEARCH_PAGE_SIZE));
  nearEnd();
  await waitFor(() => expect(listed().length).toBe(MATCHING));
  expect(app.screen.queryAllByLabelText(LOADING_MORE).length).toBe(0);
  // The end: nothing more to ask for.
  nearEnd();
  // One '1' shows that the repeated signal was dropped while the page was loading, and no '3' that
  // the end was recognised.
  expect(pages().map((r) => r.query.get('page'))).toEqual(['0', '1', '2']);
  const ids = listed();
  expect(new Set(ids).size).toBe(MATCHING);
});

it('asks for the next page from the scroll offset, once the view is within a screen of the end', async () => {
  app = await render({ location: '/search?q=палатка' });
  await waitFor(() => expect(listed().length).toBe(SEARCH_PAGE_SIZE));
  // A view 800 high over 4 000 of content; the list need not have drawn its last row for this.
  const scrollTo = (y: number) =>
    fireEvent.scroll(app!.screen.getByTestId('search-results'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 400, height: 4000 },
        layoutMeasurement: { width: 400, height: 800 },
      },
    });
  // What is left below the view is 4000 - 800 - y. At 2390 that is 810, still more than the view's
  // 800, so nothing is asked for.
  for (const y of [0, 1500, 2390]) scrollTo(y);
  expect(pages().length).toBe(1);
  // Leaves exactly 800, one view height: the limit itself counts as near the end.
  scrollTo(2400);
  await waitFor(() => expect(listed().length).toBe(2 * SEARCH_PAGE_SIZE));
  expect(pages().map((r) => r.query.get('page'))).toEqual(['0', '1']);
});

it('an item added meanwhile shifts the pages, and the repeated match is listed once', async () => {
  app = await render({ location: '/search?q=палатка' });
  await waitFor(() => expect(listed().length).toBe(SEARCH_PAGE_SIZE));
  // A new match nearer than all others moves every later one a place down the pages.
  const owner = await backend.seed.user({ name: 'Олег' });
  backend.seed.item({ ownerId: owner.id, title: 'Палатка новая' });
  nearEnd();
  // The second page now starts with the match that ended the first. Its id is already listed, so a
  // full page adds one item less.
  await waitFor(() => expect(listed().length).toBe(2 * SEARCH_PAGE_SIZE - 1));
  expect(new Set(listed()).size).toBe(listed().length);
});

it('near the end while the list reloads, the next page follows the reload', async () => {
  app = await render({ location: '/search?q=палатка' });
  await waitFor(() => expect(listed().length).toBe(SEARCH_PAGE_SIZE));
  backend.fault('GET', '/items', { delayMs: 300, times: 1 });
  // Not awaited on purpose: the signal on the next line has to arrive while the delayed reload is
  // still running.
  void app.registry.invalidate(searchResultsProvider);
  nearEnd();
  await waitFor(() => expect(listed().length).toBe(2 * SEARCH_PAGE_SIZE));
  // First load, reload, then the next page, which waited for the reload instead of running beside
  // it.
  expect(pages().map((r) => r.query.get('page'))).toEqual(['0', '0', '1']);
});

it('a next page that fails keeps the list and offers to try again', async () => {
  app = await render({ location: '/search?q=палатка' });
  await waitFor(() => expect(listed().length).toBe(SEARCH_PAGE_SIZE));
  // Fails one request only, so the press on the retry button gets a normal answer.
  backend.fault('GET', '/items', { status: 500, times: 1 });
  nearEnd();
  fireEvent.press(await app.screen.findByRole('button', { name: 'Повторить' }));
  await waitFor(() => expect(listed().length).toBe(2 * SEARCH_PAGE_SIZE));
  expect(app.screen.getByText(`Палатка ${MATCHING - 1}`)).toBeTruthy();
});
