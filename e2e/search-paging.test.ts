/**
 * A search that matches more than a page: scrolled to its end, the grid brings every match, each once, and
 * the cards in view never move when a page comes in below them.
 */
import type { Page, Route } from 'playwright-core';

import { api, apiSignIn } from './support/api';
import { coldStart, freshPhoneDigits, journeyPerTest, waitForPath } from './support/journey';
import { recordSearches } from './support/discovery';
import { waitForStill } from './support/still';
import { auditBothSchemes } from './support/schemes';

const journey = journeyPerTest();

const MATCHES = 300;
const WORD = 'гамак';

/** MATCHES published items whose titles hold the word, in the centre of Moscow; answers their ids. */
async function publishMatches(): Promise<number[]> {
  const owner = await apiSignIn(freshPhoneDigits(), 'Ольга');
  const categories = (await api('GET', '/categories')).body as { id: number }[];
  const one = async (n: number) => {
    const item = await api('POST', '/items', {
      token: owner.token,
      body: {
        title: `Гамак ${n}`,
        categoryId: categories[0].id,
        pricePerDay: 300 + n,
        lat: 55.7558,
        lng: 37.6173,
      },
    });
    await api('POST', `/items/${item.body.id}/publish`, { token: owner.token });
    return item.body.id as number;
  };
  const ids: number[] = [];
  for (let n = 0; n < MATCHES; n += 30)
    ids.push(...(await Promise.all(Array.from({ length: 30 }, (_, i) => one(n + i)))));
  return ids;
}

/**
 * The cards the grid has drawn now (a long list draws only those near the view), and the first one wholly in
 * view with its place on screen.
 */
const GRID_STATE = `((anchorId) => {
  const grid = document.querySelector('[data-testid="search-results"]');
  const cards = [...grid.querySelectorAll('[role="button"][data-testid^="item-card-"]:not([data-testid^="item-card-favorite"])')];
  const view = grid.getBoundingClientRect();
  const first = anchorId
    ? cards.find((c) => c.dataset.testid === anchorId)
    : cards.find((c) => c.getBoundingClientRect().top >= view.top);
  return {
    ids: cards.map((c) => Number(c.dataset.testid.slice('item-card-'.length))),
    anchor: first ? { id: first.dataset.testid, top: first.getBoundingClientRect().top } : null,
    atEnd: grid.scrollTop + grid.clientHeight >= grid.scrollHeight - 2,
    loading: !!document.querySelector('[data-testid="more-loading"]'),
  };
})`;

type GridState = {
  ids: number[];
  anchor: { id: string; top: number } | null;
  atEnd: boolean;
  loading: boolean;
};

/** The grid now; its anchor is the card `anchorId` when given, else the first card wholly in view. */
const gridState = (page: Page, anchorId?: string) =>
  page.evaluate(`(${GRID_STATE})(${JSON.stringify(anchorId ?? null)})`) as Promise<GridState>;

it(`a search matching ${MATCHES} items, scrolled to its end, shows every one of them once`, async () => {
  const created = await publishMatches();
  const { page } = journey.app;
  const searches = recordSearches(page);
  await coldStart(page, `/search?q=${encodeURIComponent(WORD)}`);
  await waitForPath(page, '/search');
  await page.locator('[data-testid="search-results"] [data-testid^="item-card-"]').first().waitFor();
  await waitForStill(page);

  // Each next page is held until the test has looked at the grid: the loading row shows, and the cards in
  // view are measured before the page comes in below them.
  const held: Route[] = [];
  await page.route(
    (url) => url.pathname === '/api/v1/items' && url.searchParams.get('page') !== '0',
    (route) => void held.push(route),
  );

  const seen = new Set<number>();
  let unchanged = 0;
  for (let step = 0; step < 400 && unchanged < 2; step++) {
    const before = seen.size;
    // A screen's worth down, as a thumb would scroll.
    await page.evaluate(`(() => {
      const grid = document.querySelector('[data-testid="search-results"]');
      grid.scrollBy({ top: Math.round(grid.clientHeight * 0.8), behavior: 'instant' });
    })()`);
    await waitForStill(page, { requests: false });
    // The grid asks from its scroll events, and the browser's scroller sends its last one a little after the
    // page looks at rest: a page asked for after this look is held, and taken at the next step. The loading
    // row shows while a page is held.
    const asked = held.splice(0);
    if (asked.length > 0) await page.locator('[data-testid="more-loading"]').waitFor();
    const moved = await gridState(page);
    await Promise.all(asked.map((route) => route.continue()));
    await Promise.all(asked.map((route) => route.request().response()));
    await waitForStill(page, { requests: false });
    const settled = await gridState(page, moved.anchor?.id);
    // A page arriving below must not move what the user is looking at. (The list measures the rows it
    // draws as it goes, which may nudge them by part of a pixel.)
    expect(Math.abs(settled.anchor!.top - moved.anchor!.top)).toBeLessThan(2);
    expect(settled.ids.length).toBe(new Set(settled.ids).size);
    for (const id of settled.ids) seen.add(id);
    unchanged = settled.atEnd && !settled.loading && seen.size === before ? unchanged + 1 : 0;
  }

  expect(seen.size).toBe(MATCHES);
  expect([...seen].sort((a, b) => a - b)).toEqual([...created].sort((a, b) => a - b));
  const pages = searches.filter((s) => s.get('q') === WORD).map((s) => s.get('page'));
  expect(pages).toEqual(['0', '1', '2', '3', '4', '5']);
  await auditBothSchemes(page, journey.a11y, 'the end of a long search');
});
