/**
 * Price tags on the map, in headless Chromium, side by side with a bare Leaflet page that draws the same
 * DivIcons with the same clustering (Leaflet 1.9 + markercluster 1.5, no code of ours):
 *
 * 1. items received → tags drawn, for 100 items of one box: ours decodes the reply into records, turns them
 *    into tags with the map screen's rule and hands them to our map page, which clusters and draws them; the
 *    bare page fetches the same reply and draws it. Both from the reply's end (Resource Timing) to the first
 *    frame after. The same is printed for the whole map screen of the web build (request path, cache, React
 *    commit included), against the same bare page.
 * 2. re-cluster on a zoom change, for 100 and 1 000 tags: one zoom step out without animation, to the first
 *    frame after, in our map page code and in the bare page.
 *
 * Medians over interleaved rounds, the pages' order turned each round. Left out: tile loading (no tiles are served), the phone's WebView (the
 * same page code runs there; the bridge's JSON hop is not timed), and Leaflet's zoom animation.
 *
 * Run: npx tsx bench/map-markers/run.ts   (ROUNDS=n, default 15)
 */
import { buildSync } from 'esbuild';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from '../../e2e/support/browser';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { ensureWebBuild, startServer } = require('../../e2e/support/server') as {
  ensureWebBuild: () => string;
  startServer: (o: { webDir: string }) => Promise<{ url: string; stop: () => void }>;
};

const ROUNDS = Number(process.env.ROUNDS ?? 15);
const ROOT = join(__dirname, '..', '..');
const CENTRE = { lat: 55.7558, lng: 37.6173 };
const VIEWPORT = { width: 412, height: 892 };

/** `n` items spread over the middle of the start box, as the reference back-end sends them. */
function itemsReply(n: number): string {
  const items = Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    title: `Вещь ${i + 1}`,
    pricePerDay: 100 + ((i * 37) % 1900),
    depositAmount: 1000,
    currency: 'RUB',
    lat: CENTRE.lat + (((i * 7919) % 1000) / 1000 - 0.5) * 0.12,
    lng: CENTRE.lng + (((i * 104729) % 1000) / 1000 - 0.5) * 0.1,
    instantBooking: false,
    ratingAvg: 4.5,
    ratingCount: 3,
    favorite: false,
  }));
  return JSON.stringify({ items, page: 0, size: 100, totalElements: n, totalPages: 1 });
}

const CSS = ['leaflet/dist/leaflet.css', 'leaflet.markercluster/dist/MarkerCluster.css']
  .map((f) => readFileSync(join(ROOT, 'node_modules', f), 'utf8'))
  .join('\n');

function bundle(source: string): string {
  return buildSync({
    stdin: { contents: source, resolveDir: ROOT, loader: 'ts' },
    // The map rules need only the money format of the shared views, not their components.
    alias: { '@/features/common': './src/features/common/format.ts' },
    tsconfig: join(ROOT, 'tsconfig.json'),
    bundle: true,
    minify: true,
    format: 'iife',
    write: false,
    logLevel: 'error',
  }).outputFiles[0].text;
}

const pageHtml = (script: string) =>
  `<!doctype html><html><head><meta charset="utf-8"><style>html,body,#map{margin:0;height:100%}</style>` +
  `<style>${CSS}</style></head><body><div id="map"></div><script>${script.replace(/<\/script/g, '<\\/script')}</script></body></html>`;

/**
 * Shared by every page: the first frame after `work`, on the page's clock; and the end of the one reply of
 * the round whose URL passes `match`. Each round clears the page's Resource Timing buffer before its request
 * (the buffer keeps 250 entries and then drops new ones, so a later round would read an old entry), and a
 * round that finds no entry or more than one fails the run.
 */
const FRAME = `window.__frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(() => r(performance.now()))));
window.__replyEnd = (match) => {
  const found = performance.getEntriesByType('resource').filter((e) => e.name.includes(match));
  if (found.length !== 1) throw new Error(found.length + ' replies matching ' + match + ' in this round');
  return found[0].responseEnd;
};`;

/** The bare page: Leaflet and the cluster plugin as their documentation shows them, the same icons. */
const BARE = bundle(`
  import L from 'leaflet';
  import 'leaflet.markercluster';
  ${FRAME}
  const map = L.map('map', { center: [${CENTRE.lat}, ${CENTRE.lng}], zoom: 12, zoomControl: false });
  L.tileLayer('https://tiles.invalid/{z}/{x}/{y}.png').addTo(map);
  let group = null;
  function draw(tags) {
    if (group) map.removeLayer(group);
    group = L.markerClusterGroup({ maxClusterRadius: 48, animate: false, showCoverageOnHover: false,
      zoomToBoundsOnClick: false, spiderfyOnMaxZoom: false,
      iconCreateFunction: (c) => L.divIcon({ className: 'c', html: '<span>' + c.getChildCount() + '</span>', iconSize: [48, 48] }) });
    group.addLayers(tags.map((t) => L.marker([t.lat, t.lng], { icon: L.divIcon({ className: 't', html: '<span>' + t.text + '</span>', iconSize: [92, 48] }), keyboard: true })));
    map.addLayer(group);
  }
  window.__bare = {
    async received(url) {
      performance.clearResourceTimings();
      const reply = await (await fetch(url)).json();
      draw(reply.items.map((i) => ({ lat: i.lat, lng: i.lng, text: i.pricePerDay + ' ₽' })));
      const drawn = await window.__frame();
      return drawn - window.__replyEnd(url);
    },
    show: (tags) => { map.setView([${CENTRE.lat}, ${CENTRE.lng}], 12, { animate: false }); draw(tags); },
    async zoomOut() { const t0 = performance.now(); map.setZoom(map.getZoom() - 1, { animate: false }); return (await window.__frame()) - t0; },
  };
`);

/** Our map page code, with its map at hand for the zoom step. */
const OURS = bundle(`
  import L from 'leaflet';
  import 'leaflet.markercluster';
  import { startMapPage } from './src/core/platform/map/map-page';
  import { mapTags } from './src/features/catalog/map-rules';
  import { ItemSummary, PageResponse } from './src/models';
  ${FRAME}
  const W = window.L;
  const withHandle = Object.create(W);
  withHandle.map = (el, o) => (window.__map = W.map(el, o));
  const page = startMapPage(withHandle, document.getElementById('map'), {
    center: { lat: ${CENTRE.lat}, lng: ${CENTRE.lng} }, zoom: 12, minZoom: 3, maxZoom: 18, interactive: true,
    tileUrl: 'https://tiles.invalid/{z}/{x}/{y}.png', attribution: '', background: '#E0E0E0',
    colors: { primary: '#0b6b59', onPrimary: '#ffffff', tagBackground: '#f5fbf7', shadow: '#000000' },
  }, () => undefined);
  window.__ours = {
    async received(url) {
      performance.clearResourceTimings();
      const reply = await (await fetch(url)).json();
      page.receive({ type: 'items', tags: mapTags(PageResponse.fromJson(reply, ItemSummary.fromJson).items) });
      const drawn = await window.__frame();
      return drawn - window.__replyEnd(url);
    },
    show: (tags) => { window.__map.setView([${CENTRE.lat}, ${CENTRE.lng}], 12, { animate: false }); page.receive({ type: 'items', tags }); },
    async zoomOut() { const t0 = performance.now(); window.__map.setZoom(window.__map.getZoom() - 1, { animate: false }); return (await window.__frame()) - t0; },
  };
  void L;
`);

// Every page is a tab of its own: the one measured is brought to the front, since a tab behind it gets its
// animation frames throttled.

/** In the app: the end of the box's reply, and the first frame after the map's marker layer changed. */
const APP_PROBE = `(() => {
  ${FRAME}
  window.__drawn = null;
  window.__watchMarkers = () => {
    window.__drawn = null;
    const observer = new MutationObserver(() => {
      const pane = document.querySelector('.leaflet-marker-pane');
      if (!pane || pane.children.length === 0) return;
      observer.disconnect();
      window.__frame().then((t) => (window.__drawn = t));
    });
    observer.observe(document.body, { childList: true, subtree: true });
  };
})();`;

function tagsOf(reply: string) {
  return (
    JSON.parse(reply).items as { id: number; lat: number; lng: number; pricePerDay: number; title: string }[]
  ).map((i) => ({
    id: i.id,
    lat: i.lat,
    lng: i.lng,
    text: `${i.pricePerDay} ₽`,
    label: `${i.pricePerDay} ₽ в день, ${i.title}`,
  }));
}

async function appRound(page: Page): Promise<number> {
  await page.bringToFront();
  await page.evaluate(`history.pushState(null, '', '/home'); dispatchEvent(new PopStateEvent('popstate'))`);
  await page.waitForFunction(
    `location.pathname === '/home' && !document.querySelector('.leaflet-container')`,
  );
  await page.evaluate('performance.clearResourceTimings(); window.__watchMarkers()');
  await page.evaluate(`history.pushState(null, '', '/map'); dispatchEvent(new PopStateEvent('popstate'))`);
  await page.waitForFunction('window.__drawn !== null', undefined, { timeout: 30000 });
  return (await page.evaluate(`window.__drawn - window.__replyEnd('bbox=')`)) as number;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

async function main(): Promise<void> {
  const server = await startServer({ webDir: ensureWebBuild() });
  const browser: Browser = await launchBrowser();
  try {
    const reply100 = itemsReply(100);
    const context = await browser.newContext({ viewport: VIEWPORT, locale: 'ru-RU' });
    await context.route(/tiles\.invalid|tile\.openstreetmap/, (r) => r.fulfill({ status: 204, body: '' }));
    await context.route(/\/api\/v1\/items\?.*bbox=|\/bench-items/, (r) =>
      r.fulfill({
        status: 200,
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*', 'timing-allow-origin': '*' },
        body: reply100,
      }),
    );
    await context.addInitScript(APP_PROBE);
    const app = await context.newPage();
    await app.goto(`${server.url}/`);
    await app.waitForFunction(`location.pathname === '/home'`, undefined, { timeout: 60000 });
    const bare = await context.newPage();
    await bare.setContent(pageHtml(BARE));
    const ours = await context.newPage();
    await ours.setContent(pageHtml(OURS));

    // Warm-up: the map chunk, the JIT, the font.
    await appRound(app);
    await bare.bringToFront();
    await bare.evaluate(`window.__bare.received('${server.url}/bench-items?n=0')`);

    await ours.bringToFront();
    await ours.evaluate(`window.__ours.received('${server.url}/bench-items?n=0')`);

    const received = { app: [] as number[], ours: [] as number[], bare: [] as number[] };
    const sides: [keyof typeof received, () => Promise<number>][] = [
      ['app', () => appRound(app)],
      ['ours', () => receivedRound(ours, '__ours')],
      ['bare', () => receivedRound(bare, '__bare')],
    ];
    let fetches = 0;
    const receivedRound = async (page: Page, name: string) => {
      await page.bringToFront();
      fetches += 1;
      return (await page.evaluate(
        `window.${name}.received('${server.url}/bench-items?n=${fetches}')`,
      )) as number;
    };
    // The order of the three pages turns each round, so none always runs first or last.
    for (let i = 0; i < ROUNDS; i++)
      for (let k = 0; k < sides.length; k++) {
        const [name, side] = sides[(i + k) % sides.length];
        received[name].push(await side());
      }

    const zoom: Record<number, { ours: number[]; bare: number[] }> = {};
    const zoomRound = async (page: Page, name: string, tags: unknown) => {
      await page.bringToFront();
      await page.evaluate(([n, t]) => (window as any)[n].show(t), [name, tags] as const);
      return (await page.evaluate(`window.${name}.zoomOut()`)) as number;
    };
    for (const n of [100, 1000]) {
      const tags = tagsOf(itemsReply(n));
      zoom[n] = { ours: [], bare: [] };
      for (let i = 0; i < ROUNDS; i++) {
        // Alternate which page goes first.
        if (i % 2 === 0) {
          zoom[n].ours.push(await zoomRound(ours, '__ours', tags));
          zoom[n].bare.push(await zoomRound(bare, '__bare', tags));
        } else {
          zoom[n].bare.push(await zoomRound(bare, '__bare', tags));
          zoom[n].ours.push(await zoomRound(ours, '__ours', tags));
        }
      }
    }

    const ms = (v: number) => `${v.toFixed(1).padStart(7)} ms`;
    const row = (name: string, o: number[], b: number[]) =>
      console.log(
        `  ${name.padEnd(36)} ours ${ms(median(o))}   bare Leaflet ${ms(median(b))}   ratio ${(median(o) / median(b)).toFixed(2)}×`,
      );
    console.log(`Map tags in Chromium, medians of ${ROUNDS} interleaved rounds:`);
    row('100 items received → tags drawn', received.ours, received.bare);
    console.log(
      `  (goal: ratio ≤ 1.2×; ours: the reply decoded into records, made tags, clustered and drawn)`,
    );
    row('the same in the whole map screen', received.app, received.bare);
    console.log(`  (the screen adds the request path's reply cache write and the React commit)`);
    row('re-cluster on a zoom step, 100 tags', zoom[100].ours, zoom[100].bare);
    row('re-cluster on a zoom step, 1 000 tags', zoom[1000].ours, zoom[1000].bare);
  } finally {
    await browser.close();
    server.stop();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
