/**
 * Finding things on the map: tags around the centre, clusters when zoomed out, the preview card, one search
 * per series of drags, and the filters' category on the map.
 */
import type { Page } from 'playwright-core';

import { noTiles, recordSearches } from './support/discovery';
import { baseUrl } from './support/browser';
import { coldStart, journeyPerTest, waitForHomeFeeds, waitForPath } from './support/journey';
import { waitForStill, waitUntil } from './support/still';
import { auditBothSchemes } from './support/schemes';

const journey = journeyPerTest();

const tags = (page: Page) => page.getByRole('button', { name: /₽ в день, / });
const clusters = (page: Page) => page.getByRole('button', { name: /^Кластер: \d+ / });

async function openMap(page: Page) {
  await noTiles(page);
  await coldStart(page);
  await waitForHomeFeeds(page);
  const searches = recordSearches(page);
  await page.getByRole('button', { name: 'На карте', exact: true }).click();
  await waitForPath(page, '/map');
  await page.getByText('Загрузка…').waitFor();
  await tags(page).or(clusters(page)).first().waitFor();
  return searches;
}

async function drag(page: Page, dx: number) {
  await page.mouse.move(206, 450);
  await page.mouse.down();
  await page.mouse.move(206 + dx / 2, 450);
  await page.mouse.move(206 + dx, 450);
  await page.mouse.up();
}

/** A point of the map's background: no tag, cluster or control under it. */
async function backgroundPoint(page: Page): Promise<{ x: number; y: number }> {
  const point = await page.evaluate(() => {
    for (let y = 200; y < 700; y += 20)
      for (let x = 20; x < 400; x += 20) {
        const el = document.elementFromPoint(x, y);
        if (el && (el.classList.contains('leaflet-container') || el.classList.contains('leaflet-tile')))
          return { x, y };
      }
    return null;
  });
  if (!point) throw new Error('no free spot on the map');
  return point;
}

it('tags around the centre, clusters when zoomed out, a cluster tap zooms in, tags open the preview', async () => {
  const { page } = journey.app;
  const searches = await openMap(page);
  expect(searches).toHaveLength(1);
  const box = searches[0].get('bbox')!.split(',').map(Number);
  expect(searches[0].get('bbox')).toMatch(/^-?\d+\.\d{5}(,-?\d+\.\d{5}){3}$/);
  const [west, south, east, north] = box;
  expect(west < 37.6173 && 37.6173 < east && south < 55.7558 && 55.7558 < north).toBe(true);
  expect(searches[0].has('radius_km') || searches[0].has('lat') || searches[0].has('sort')).toBe(false);
  await auditBothSchemes(journey.app.page, journey.a11y, 'the map');

  // Zoomed out, the tags crowd into clusters that carry counts.
  const zoomOut = page.getByRole('button', { name: 'Отдалить' });
  await zoomOut.click();
  await waitForStill(page);
  await zoomOut.click();
  // Settled: the zoom animation over and the new box's tags drawn.
  await page.waitForFunction(
    () =>
      !document.querySelector('.leaflet-zoom-anim') &&
      !document.body.innerText.includes('Загрузка…') &&
      document.querySelector('[aria-label^="Кластер: "]') !== null,
  );
  const clusterLabel = (await clusters(page).first().getAttribute('aria-label'))!;
  const count = Number(clusterLabel.match(/\d+/)![0]);
  expect(count).toBeGreaterThan(1);
  const beforeTap = searches.length;
  await page.getByRole('button', { name: clusterLabel, exact: true }).first().click();
  // Zoomed in on its items: they come apart into smaller clusters or tags.
  await page.waitForFunction(
    (n) =>
      !document.querySelector('.leaflet-zoom-anim') &&
      Array.from(document.querySelectorAll('[aria-label^="Кластер: "]')).every(
        (el) => Number(el.getAttribute('aria-label')!.match(/\d+/)![0]) < n,
      ),
    count,
  );

  // The zoomed-in area is a new box: its tags replace these once loaded.
  await waitUntil(() => searches.length > beforeTap, 'the search after the tap');
  await page.waitForFunction(() => !document.body.innerText.includes('Загрузка…'));
  await tags(page).first().waitFor();
  const label = (await tags(page).first().getAttribute('aria-label'))!;
  // Pinned by its name: the tags' order in the page changes as the map redraws them.
  const tag = page.getByRole('button', { name: label, exact: true });
  const title = label.replace(/^.*₽ в день, /, '');
  await tag.click();
  const preview = page.getByTestId('map-preview');
  await preview.getByText(title).waitFor();
  await auditBothSchemes(journey.app.page, journey.a11y, 'the map with a preview');

  // The background closes the preview.
  const free = await backgroundPoint(page);
  await page.mouse.click(free.x, free.y);
  await preview.waitFor({ state: 'detached' });

  // The card opens its item (any tag will do: the map may have redrawn them meanwhile).
  await tags(page).first().click();
  await preview.getByRole('button').first().click();
  await page.waitForURL(/\/item\/\d+$/);
});

it('three quick drags cost one search with a box; the category filter shows only its items with badge 1', async () => {
  const { page } = journey.app;
  const searches = await openMap(page);
  const after = searches.length;
  for (const dx of [-60, 50, -70]) await drag(page, dx);
  await waitUntil(() => searches.length > after, 'the search of the dragged map');
  await waitForStill(page);
  // The map's quiet time starts at a move end and a new drag cancels it: one search for the three.
  expect(searches.length - after).toBe(1);
  expect(searches.at(-1)!.get('bbox')).not.toBe(searches[0].get('bbox'));

  const categories = (await (await fetch(`${baseUrl()}/api/v1/categories`)).json()) as {
    id: number;
    name: string;
  }[];
  const category = categories[0];
  await page.getByRole('button', { name: 'Фильтры', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'Фильтры' });
  await sheet.getByRole('radio', { name: category.name }).click();
  // The sort does not reach the map (nor count on the badge).
  await sheet.getByRole('radio', { name: 'Сначала дороже' }).click();
  await sheet.getByRole('button', { name: 'Показать результаты' }).click();
  await page.getByRole('button', { name: 'Фильтры, выбрано: 1' }).waitFor();

  await page.waitForFunction(() => !document.body.innerText.includes('Загрузка…'));
  const last = searches.at(-1)!;
  expect([last.get('category'), last.has('radius_km'), last.has('sort')]).toEqual([
    String(category.id),
    false,
    false,
  ]);
  const expected = (await (await fetch(`${baseUrl()}/api/v1/items?${last.toString()}`)).json()) as {
    items: { id: number; lat?: number }[];
  };
  const shown = await page.evaluate(() => {
    let sum = 0;
    for (const el of Array.from(document.querySelectorAll('.leaflet-marker-icon'))) {
      const label = el.getAttribute('aria-label') ?? '';
      const m = label.match(/^Кластер: (\d+)/);
      sum += m ? Number(m[1]) : 1;
    }
    return sum;
  });
  expect(shown).toBeLessThanOrEqual(expected.items.length);
  expect(expected.items.length).toBeGreaterThan(0);
});

it('the list button replaces the map by the results; back from there skips the map', async () => {
  const { page } = journey.app;
  await openMap(page);
  await page.getByRole('button', { name: 'Списком' }).click();
  await waitForPath(page, '/search');
  await page.getByRole('button', { name: 'Назад' }).filter({ visible: true }).first().click();
  await waitForPath(page, '/home');
});
