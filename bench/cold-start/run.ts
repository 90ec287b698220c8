/**
 * Cold start of the web build in headless Chromium against the local reference back-end: the time from the
 * navigation to the home tab's first content (the first item card in the page), and, in the same page, the time
 * of the API requests the app made before it (Resource Timing). Prints medians over several runs and the ratio
 * of the time to content to the time spent waiting on the API.
 *
 * A second row opens a shared item link (/item/<id>) in a fresh context the same way and times the item's title
 * on screen, in rounds interleaved with the home start, against the goal of at most 1.2 times the home tab's first
 * card.
 *
 * Run: npx tsx bench/cold-start/run.ts   (RUNS=n, default 9, after one warm-up run; OVELA_E2E_URL to measure a
 * back-end that is already running instead of starting one)
 */
import type { Browser } from 'playwright-core';

import { launchBrowser } from '../../e2e/support/browser';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { ensureWebBuild, startServer } = require('../../e2e/support/server') as {
  ensureWebBuild: () => string;
  startServer: (o: { webDir: string }) => Promise<{ url: string; stop: () => void }>;
};

const RUNS = Number(process.env.RUNS ?? 9);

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
    await page.goto(`${url}/`);
    await page.waitForFunction('window.__firstCard !== null', undefined, { timeout: 60000 });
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
    return {
      firstCard: data.firstCard,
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

/** A cold start on an item link: from the navigation to the item's title on screen. */
async function measureItemLink(browser: Browser, url: string, item: { id: number; title: string }) {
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

/** An item a link would point at: the first of the nearby feed that the home tab shows too. */
async function linkedItem(url: string): Promise<{ id: number; title: string }> {
  const feed = (await (
    await fetch(`${url}/api/v1/items?size=1&lat=55.7558&lng=37.6173&sort=distance`)
  ).json()) as {
    items: { id: number; title: string }[];
  };
  return feed.items[0];
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

async function main(): Promise<void> {
  let url = process.env.OVELA_E2E_URL;
  let stop = () => {};
  if (!url) {
    const webDir = ensureWebBuild();
    const server = await startServer({ webDir });
    url = server.url;
    stop = server.stop;
  }
  const browser = await launchBrowser();
  try {
    const item = await linkedItem(url);
    await measure(browser, url);
    await measureItemLink(browser, url, item);
    const samples: Sample[] = [];
    const linked: number[] = [];
    // Interleaved, so a slower stretch of the machine weighs on both rows alike.
    for (let i = 0; i < RUNS; i++) {
      samples.push(await measure(browser, url));
      linked.push(await measureItemLink(browser, url, item));
    }
    const m = (key: keyof Sample) => median(samples.map((s) => s[key]));
    const ms = (v: number) => `${v.toFixed(0).padStart(6)} ms`;
    console.log(`Cold start of ${url}/ in a fresh browser context, median of ${RUNS} runs:`);
    console.log(`  entry script downloaded       ${ms(m('scriptEnd'))}`);
    console.log(`  DOMContentLoaded              ${ms(m('domContentLoaded'))}`);
    console.log(`  router's first location       ${ms(m('firstRoute'))}`);
    console.log(`  location is the home tab      ${ms(m('home'))}`);
    console.log(`  first API request sent        ${ms(m('apiFirstStart'))}`);
    console.log(`  first item card on the page   ${ms(m('firstCard'))}`);
    console.log(`  API requests before it        ${m('apiCount').toFixed(0).padStart(6)}`);
    console.log(`  their summed time             ${ms(m('apiSum'))}`);
    console.log(`  time with one under way       ${ms(m('apiSpan'))}`);
    const ratios = samples.map((s) => s.firstCard / Math.max(s.apiSpan, 0.001));
    console.log(`Time to first content / API time: ${median(ratios).toFixed(1)}`);
    console.log(
      `  (first content ${m('firstCard').toFixed(0)} ms, of which the app waited ${m('apiSpan').toFixed(0)} ms on the API)`,
    );
    const linkRatios = linked.map((t, i) => t / Math.max(samples[i].firstCard, 0.001));
    console.log(`Cold start on the link /item/${item.id}, the same rounds:`);
    console.log(`  the item's title on screen     ${ms(median(linked))}`);
    console.log(
      `Item title by link / home tab's first card: ${median(linkRatios).toFixed(2)} (goal: at most 1.20)`,
    );
  } finally {
    await browser.close();
    stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
