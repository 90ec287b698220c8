/**
 * The phone's map page (the HTML the WebView shows) in the same browser engine: it runs with no network but
 * the tiles, speaks the message bridge both ways, and its tags and clusters are named buttons.
 */
import type { Page } from 'playwright-core';

import { MAP_PAGE_HTML } from '../src/core/platform/map/map-page-html';
import type { MapEvent, MapOptions, MapTag } from '../src/core/platform/map/map.types';
import { browserPerFile, seriousA11yViolations } from './support/browser';

const TILE_HOST = 'https://tiles.test';

const OPTIONS: MapOptions = {
  center: { lat: 55.7558, lng: 37.6173 },
  zoom: 12,
  minZoom: 3,
  maxZoom: 18,
  interactive: true,
  tileUrl: `${TILE_HOST}/{z}/{x}/{y}.png`,
  attribution: '&copy; <a href="https://www.openstreetmap.org/copyright">Участники OpenStreetMap</a>',
  background: '#E0E0E0',
  colors: { primary: '#0b6b59', onPrimary: '#ffffff', tagBackground: '#f5fbf7', shadow: '#000000' },
};

/** Two tags far apart and three on one spot, which no zoom can separate. */
const TAGS: MapTag[] = [
  { id: 1, lat: 55.7558, lng: 37.6173, text: '750 ₽', label: '750 ₽ в день, Городской велосипед' },
  { id: 2, lat: 55.79, lng: 37.7, text: '300 ₽', label: '300 ₽ в день, Дрель' },
  ...[3, 4, 5].map((id) => ({
    id,
    lat: 55.72,
    lng: 37.55,
    text: '100 ₽',
    label: `100 ₽ в день, Вещь ${id}`,
  })),
];

const browser = browserPerFile();
let page: Page;
let requests: string[];

beforeEach(async () => {
  const context = await browser().newContext({ viewport: { width: 412, height: 700 }, locale: 'ru-RU' });
  requests = [];
  // Nothing is reachable: the page must bring everything it needs but the tiles.
  await context.route('**/*', (route) => {
    // Recorded before the abort, so a blocked request still counts in the network check.
    requests.push(route.request().url());
    return route.abort();
  });
  // Added before the page exists, so the options and the bridge are already on window when the
  // page's own script looks for them.
  await context.addInitScript(
    `window.__ovelaMapOptions = ${JSON.stringify(OPTIONS)};
     window.__events = [];
     window.ReactNativeWebView = { postMessage: (text) => window.__events.push(JSON.parse(text)) };`,
  );
  page = await context.newPage();
  await page.setContent(MAP_PAGE_HTML);
});
afterEach(async () => {
  await page.context().close();
});

const events = () => page.evaluate('window.__events.slice()') as Promise<MapEvent[]>;
/**
 * Stringified twice: the inner call makes the JSON text the page receives as data, the outer one
 * quotes that text as a literal in the evaluated source. The page therefore gets a string, not an
 * object.
 */
const send = (command: unknown) =>
  page.evaluate(
    `window.dispatchEvent(new MessageEvent('message', { data: ${JSON.stringify(JSON.stringify(command))} }))`,
  );
/**
 * after is a count of events to skip: with 3, the search starts at the fourth, so an older event
 * of the same type cannot answer for a new one.
 */
async function waitForEvent(type: MapEvent['type'], after = 0): Promise<MapEvent> {
  await page.waitForFunction(
    ([t, n]) =>
      (window as unknown as { __events: MapEvent[] }).__events.slice(n as number).some((e) => e.type === t),
    [type, after],
  );
  return (await events()).slice(after).find((e) => e.type === type)!;
}

it('starts on its own script, speaks the bridge both ways, and asks the network for tiles only', async () => {
  const ready = await waitForEvent('ready');
  expect(ready).toMatchObject({ type: 'ready', zoom: 12 });
  if (ready.type !== 'ready') throw new Error('no ready event');
  expect(ready.bounds.west).toBeLessThan(37.6173);
  expect(ready.bounds.north).toBeGreaterThan(55.7558);

  await send({ type: 'items', tags: TAGS });
  const bike = page.getByRole('button', { name: '750 ₽ в день, Городской велосипед' });
  await bike.waitFor();
  await expect(page.getByRole('button', { name: 'Кластер: 3 вещи' }).count()).resolves.toBe(1);

  await bike.focus();
  await page.keyboard.press('Enter');
  expect(await waitForEvent('tagTap')).toEqual({ type: 'tagTap', id: 1 });
  await send({ type: 'selection', id: 1 });
  await page.locator('.ovela-tag.ovela-selected').waitFor();

  const before = (await events()).length;
  await page.mouse.click(30, 350);
  expect(await waitForEvent('backgroundTap', before)).toMatchObject({ type: 'backgroundTap' });

  // Without this check, an empty request list would pass the filter below and prove nothing.
  expect(requests.length).toBeGreaterThan(0);
  expect(requests.filter((url) => !url.startsWith(`${TILE_HOST}/`))).toEqual([]);
  expect(await seriousA11yViolations(page)).toEqual([]);
});

it('a cluster (Enter on it) zooms to fit its tags, and spreads them when they share one spot', async () => {
  await waitForEvent('ready');
  // Tag 1 keeps latitude 55.7558 and tag 2 gets 55.7578, some 220 metres north: close enough to
  // cluster at zoom 12, yet separable by zooming in.
  const far = TAGS.slice(0, 2).map((t) => ({ ...t, lat: 55.7558 + (t.id - 1) * 0.002, lng: 37.6173 }));
  await send({ type: 'items', tags: [...far, ...TAGS.slice(2)] });
  const pair = page.getByRole('button', { name: 'Кластер: 2 вещи' });
  await pair.waitFor();
  let seen = (await events()).length;
  // From the keyboard, as a screen-reader user would.
  await pair.focus();
  await page.keyboard.press('Enter');
  expect(await waitForEvent('clusterTap', seen)).toEqual({ type: 'clusterTap', count: 2, spread: false });
  // Searched from the same mark as the tap, so the order in which the two events arrive does not
  // matter.
  const zoomed = await waitForEvent('cameraEnd', seen);
  expect(zoomed.type === 'cameraEnd' && zoomed.zoom).toBeGreaterThan(12);
  expect(zoomed.type === 'cameraEnd' && zoomed.zoom).toBeLessThanOrEqual(17);
  await page.getByRole('button', { name: '300 ₽ в день, Дрель' }).waitFor();

  await send({
    type: 'fit',
    bounds: { west: 37.549, south: 55.719, east: 37.551, north: 55.721 },
    padding: 50,
    maxZoom: 17,
  });
  const spot = page.getByRole('button', { name: 'Кластер: 3 вещи' });
  await spot.waitFor();
  // The mark is taken again, or the pair's earlier clusterTap with count 2 would be found first.
  seen = (await events()).length;
  await spot.click();
  expect(await waitForEvent('clusterTap', seen)).toEqual({ type: 'clusterTap', count: 3, spread: true });
  await page.getByRole('button', { name: '100 ₽ в день, Вещь 4' }).waitFor();
});

it('a tag that would lie over another tag or a cluster joins the cluster; tags clear of each other stay', async () => {
  await waitForEvent('ready');
  // At zoom 12 here 60 screen points are 0.0206° of longitude and 0.0116° of latitude.
  const tag = (id: number, lat: number, lng: number): MapTag => ({
    id,
    lat,
    lng,
    text: '500 ₽',
    label: `500 ₽ в день, Вещь ${id}`,
  });
  await send({
    type: 'items',
    tags: [
      // Side by side, 60 apart: the 92-wide pills overlap, though the centres lie beyond the radius of 48.
      tag(11, 55.77, 37.64),
      tag(12, 55.77, 37.6606),
      // One above the other, 60 apart: the 40-high pills leave a gap.
      tag(13, 55.74, 37.58),
      tag(14, 55.7516, 37.58),
      // 56 right of the three on one spot: the pill would cover the cluster's badge.
      ...TAGS.slice(2),
      tag(15, 55.72, 37.5692),
    ],
  });
  await page.getByRole('button', { name: 'Кластер: 2 вещи' }).waitFor();
  await page.getByRole('button', { name: 'Кластер: 4 вещи' }).waitFor();
  await page.getByRole('button', { name: '500 ₽ в день, Вещь 13' }).waitFor();
  await page.getByRole('button', { name: '500 ₽ в день, Вещь 14' }).waitFor();
  await expect(page.getByRole('button', { name: /Вещь 1[125]$/ }).count()).resolves.toBe(0);
});
