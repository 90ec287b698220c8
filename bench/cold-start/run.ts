/**
 * Cold start of the web build in headless Chromium against the local reference back-end, as a reload of the
 * home tab ("/home"): the time from the navigation to the home tab's first content (the first item card in the
 * page), the time of the API requests the app made before it (Resource Timing), and how many times each feed
 * was requested by the time the page settled (once each is right: nothing loads behind the splash). Prints
 * medians over several runs and the ratio of the time to content to the time spent waiting on the API.
 *
 * With COMPARE_WEB_DIR set to another web export (an earlier build, say), a second back-end serves it and the
 * rounds alternate between the two builds, so both are measured side by side in one run; the ratio of their
 * first-card times is printed last.
 *
 * A deep-link row opens a shared item link (/item/<id>) in a fresh context in every round, interleaved with the
 * home start, and times the item's title on screen against the home tab's first card of the same round (goal:
 * at most 1.2 times).
 *
 * Run: npx tsx bench/cold-start/run.ts   (RUNS=n, default 9, after one warm-up run; START=/ for another start
 * location; OVELA_E2E_URL to measure a back-end that is already running instead of starting one)
 */
import type { Browser } from 'playwright-core';

import { launchBrowser } from '../../e2e/support/browser';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { ensureWebBuild, startServer } = require('../../e2e/support/server') as {
  ensureWebBuild: () => string;
  startServer: (o: { webDir: string }) => Promise<{ url: string; stop: () => void }>;
};

const RUNS = Number(process.env.RUNS ?? 9);
const START = process.env.START ?? '/home';
/** How long the page is left after its first card, for a feed requested twice to show it. */
const SETTLE_MS = 1500;

/**
 * Runs in the page before its scripts (as text: a compiled function would bring Node-side helpers along).
 * Notes, on the navigation's clock, the router's first location (the bundle has run), the moment the location
 * becomes the home tab, and the moment the first item card is in the document and laid out.
 */
const FIRST_CARD_PROBE = `(() => {
  window.__firstCard = null;
  window.__firstRoute = null;
  window.__home = null;
  for (const name of ['pushState', 'replaceState']) {
    const original = history[name].bind(history);
    history[name] = function (...args) {
      original(...args);
      const now = performance.now();
      if (window.__firstRoute === null) window.__firstRoute = now;
      if (window.__home === null && location.pathname === '/home') window.__home = now;
    };
  }
  function look() {
    if (window.__firstCard !== null) return;
    const card = document.querySelector('[role="button"][data-testid^="item-card-"]:not([data-testid^="item-card-favorite"])');
    if (card && card.getBoundingClientRect().width > 0) {
      window.__firstCard = performance.now();
      observer.disconnect();
    }
  }
  const observer = new MutationObserver(look);
  observer.observe(document, { childList: true, subtree: true, attributes: true });
})();`;

/**
 * The deep-link row's probe: the moment the page shows a level-one heading with the item's title (set as
 * window.__wantedTitle by an init script before this one), laid out.
 */
const TITLE_PROBE = `(() => {
  window.__title = null;
  function look() {
    if (window.__title !== null) return;
    const wanted = window.__wantedTitle;
    const heading = Array.from(document.querySelectorAll('[role="heading"][aria-level="1"]')).find(
      (h) => h.textContent === wanted,
    );
    if (heading && heading.getBoundingClientRect().width > 0) {
      window.__title = performance.now();
      observer.disconnect();
    }
  }
  const observer = new MutationObserver(look);
  observer.observe(document, { childList: true, subtree: true, attributes: true });
})();`;

const COLLECT = `(() => {
  const resources = performance.getEntriesByType('resource').map((e) => ({
    name: e.name,
    start: e.startTime,
    end: e.responseEnd,
  }));
  const nav = performance.getEntriesByType('navigation')[0];
  return { firstCard: window.__firstCard, firstRoute: window.__firstRoute, home: window.__home, resources, domContentLoaded: nav ? nav.domContentLoadedEventEnd : 0 };
})()`;

interface Sample {
  firstCard: number;
  nearbyRequests: number;
  newestRequests: number;
  apiSum: number;
  apiSpan: number;
  apiCount: number;
  apiFirstStart: number;
  firstRoute: number;
  home: number;
  scriptEnd: number;
  domContentLoaded: number;
}

/** The length of the union of the intervals: the time during which at least one request was under way. */
export function unionLength(intervals: { start: number; end: number }[]): number {
  const sorted = [...intervals].sort((a, b) => a.start - b.start);
  let total = 0;
  let from = -Infinity;
  let to = -Infinity;
  for (const { start, end } of sorted) {
    if (start > to) {
      if (to > from) total += to - from;
      from = start;
      to = end;
    } else {
      to = Math.max(to, end);
    }
  }
  if (to > from) total += to - from;
  return total;
}

async function measure(browser: Browser, url: string): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 412, height: 892 }, locale: 'ru-RU' });
  try {
    await context.addInitScript(FIRST_CARD_PROBE);
    const page = await context.newPage();
    await page.goto(`${url}${START}`);
    await page.waitForFunction('window.__firstCard !== null', undefined, { timeout: 60000 });
    await page.waitForTimeout(SETTLE_MS);
    const data = (await page.evaluate(COLLECT)) as {
      firstCard: number;
      firstRoute: number;
      home: number;
      domContentLoaded: number;
      resources: { name: string; start: number; end: number }[];
    };
    const api = data.resources.filter(
      (r) => new URL(r.name).pathname.startsWith('/api/') && r.end <= data.firstCard,
    );
    const scripts = data.resources.filter((r) => r.name.endsWith('.js'));
    const feed = (sort: string) =>
      data.resources.filter((r) => {
        const u = new URL(r.name);
        return u.pathname === '/api/v1/items' && u.searchParams.get('sort') === sort;
      }).length;
    return {
      firstCard: data.firstCard,
      nearbyRequests: feed('distance'),
      newestRequests: feed('new'),
      apiSum: api.reduce((sum, r) => sum + (r.end - r.start), 0),
      apiSpan: unionLength(api),
      apiCount: api.length,
      apiFirstStart: Math.min(...api.map((r) => r.start)),
      firstRoute: data.firstRoute ?? 0,
      home: data.home ?? 0,
      scriptEnd: Math.max(0, ...scripts.map((s) => s.end)),
      domContentLoaded: data.domContentLoaded,
    };
  } finally {
    await context.close();
  }
}

type LinkedItem = { id: number; title: string };

/** A cold start on an item link: from the navigation to the item's title on screen. */
async function measureItemLink(browser: Browser, url: string, item: LinkedItem): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 892 }, locale: 'ru-RU' });
  try {
    await context.addInitScript(`window.__wantedTitle = ${JSON.stringify(item.title)};`);
    await context.addInitScript(TITLE_PROBE);
    const page = await context.newPage();
    await page.goto(`${url}/item/${item.id}`);
    await page.waitForFunction('window.__title !== null', undefined, { timeout: 60000 });
    return (await page.evaluate('window.__title')) as number;
  } finally {
    await context.close();
  }
}

/** The item a shared link points at: the first of the nearby feed, which the home tab shows too. */
async function linkedItem(url: string): Promise<LinkedItem> {
  const reply = await fetch(`${url}/api/v1/items?size=1&lat=55.7558&lng=37.6173&sort=distance`);
  return ((await reply.json()) as { items: LinkedItem[] }).items[0];
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

function report(label: string, url: string, samples: Sample[]): void {
  const m = (key: keyof Sample) => median(samples.map((s) => s[key]));
  const ms = (v: number) => `${v.toFixed(0).padStart(6)} ms`;
  const count = (v: number) => v.toFixed(0).padStart(6);
  console.log(
    `${label}: cold start of ${url}${START} in a fresh browser context, median of ${samples.length} runs:`,
  );
  console.log(`  entry script downloaded       ${ms(m('scriptEnd'))}`);
  console.log(`  DOMContentLoaded              ${ms(m('domContentLoaded'))}`);
  console.log(`  router's first location       ${ms(m('firstRoute'))}`);
  console.log(`  location is the home tab      ${ms(m('home'))}`);
  console.log(`  first API request sent        ${ms(m('apiFirstStart'))}`);
  console.log(`  first item card on the page   ${ms(m('firstCard'))}`);
  console.log(`  API requests before it        ${count(m('apiCount'))}`);
  console.log(`  their summed time             ${ms(m('apiSum'))}`);
  console.log(`  time with one under way       ${ms(m('apiSpan'))}`);
  const most = (key: 'nearbyRequests' | 'newestRequests') => Math.max(...samples.map((s) => s[key]));
  console.log(
    `  requests of the nearby feed   ${count(m('nearbyRequests'))}   (most in one run: ${most('nearbyRequests')})`,
  );
  console.log(
    `  requests of the newest feed   ${count(m('newestRequests'))}   (most in one run: ${most('newestRequests')})`,
  );
  const ratios = samples.map((s) => s.firstCard / Math.max(s.apiSpan, 0.001));
  console.log(`  time to first content / API time: ${median(ratios).toFixed(1)}`);
}

async function main(): Promise<void> {
  let url = process.env.OVELA_E2E_URL;
  const stops: (() => void)[] = [];
  if (!url) {
    const server = await startServer({ webDir: ensureWebBuild() });
    url = server.url;
    stops.push(server.stop);
  }
  let compareUrl: string | undefined;
  if (process.env.COMPARE_WEB_DIR) {
    const server = await startServer({ webDir: process.env.COMPARE_WEB_DIR });
    compareUrl = server.url;
    stops.push(server.stop);
  }
  const browser = await launchBrowser();
  try {
    const item = await linkedItem(url);
    await measure(browser, url);
    await measureItemLink(browser, url, item);
    if (compareUrl) await measure(browser, compareUrl);
    const samples: Sample[] = [];
    const linked: number[] = [];
    const compared: Sample[] = [];
    for (let i = 0; i < RUNS; i++) {
      samples.push(await measure(browser, url));
      linked.push(await measureItemLink(browser, url, item));
      if (compareUrl) compared.push(await measure(browser, compareUrl));
    }
    report('This build', url, samples);
    const linkRatios = linked.map((t, i) => t / Math.max(samples[i].firstCard, 0.001));
    console.log(`Deep link: cold start of ${url}/item/${item.id}, the same rounds:`);
    console.log(`  the item's title on screen    ${median(linked).toFixed(0).padStart(6)} ms`);
    console.log(
      `  item title by link / home tab's first card: ${median(linkRatios).toFixed(2)} (goal: at most 1.20)`,
    );
    if (compareUrl) {
      report(`The build in ${process.env.COMPARE_WEB_DIR}`, compareUrl, compared);
      const card = (xs: Sample[]) => median(xs.map((s) => s.firstCard));
      console.log(
        `First card, this build / the compared build: ${(card(samples) / card(compared)).toFixed(2)}`,
      );
    }
  } finally {
    await browser.close();
    stops.forEach((stop) => stop());
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
