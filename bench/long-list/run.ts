/**
 * Scrolling a long list of search results in the web build, in headless Chromium: the search screen given
 * 250 results (the reference back-end's demo items, repeated with fresh ids, in one reply), scrolled from the
 * top to the end at a steady 2 400 px/s (a brisk fling, repeated), at full CPU and under 4× CPU throttling
 * (CDP's Emulation.setCPUThrottlingRate: a mid-range phone's core).
 *
 * Printed per row, medians over rounds (each round a fresh page, so no round inherits another's mounted
 * cards or warm caches): the share of frames dropped while scrolling (the animation frames that did not come,
 * from the gaps between the page's own frame callbacks, against one every 16.7 ms), the longest main-thread
 * task, and the most item cards and DOM elements mounted at once, with how many screens of cards that is
 * (and the median of those counts: the window the list keeps between its brief peaks).
 * Goals: ≤ 5 % dropped at 4× CPU, about three screens of cards mounted.
 *
 * Left out: a baseline without our code (the goals are absolute); touch input and momentum (the page moves
 * its own scroller, as a fling would); the covers' decoding on a phone's GPU; the time to the first card.
 *
 * Run: npx tsx bench/long-list/run.ts   (ROUNDS=n, default 3; WEB_DIR=dir measures a web export built
 * elsewhere, e.g. of an earlier commit)
 */
import type { Browser } from 'playwright-core';

import { launchBrowser } from '../../e2e/support/browser';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { ensureWebBuild, startServer } = require('../../e2e/support/server') as {
  ensureWebBuild: () => string;
  startServer: (o: { webDir: string }) => Promise<{ url: string; stop: () => void }>;
};

const ROUNDS = Number(process.env.ROUNDS ?? 3);
const RESULTS = 250;
const SPEED_PX_PER_S = 2400;
const VIEWPORT = { width: 412, height: 892 };
const CARD = '[role="button"][data-testid^="item-card-"]:not([data-testid^="item-card-favorite"])';

/** Scrolls the results' scroller to its end in the page's own frames; answers what it saw. */
const SCROLL = `async ({ speed, card }) => {
  const first = document.querySelector(card);
  let scroller = first.parentElement;
  while (scroller && !(scroller.scrollHeight > scroller.clientHeight + 1 && getComputedStyle(scroller).overflowY !== 'visible'))
    scroller = scroller.parentElement;
  if (!scroller) throw new Error('no scroller around the results');
  let longest = 0;
  const tasks = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
  });
  tasks.observe({ type: 'longtask' });
  // The distance from one row of cards to the next (two columns), from the first and third cards.
  const cards = document.querySelectorAll(card);
  const rowPitch = cards[2].getBoundingClientRect().top - cards[0].getBoundingClientRect().top;
  let mostCards = 0;
  let mostNodes = 0;
  const counts = [];
  let frames = 0;
  let dropped = 0;
  const started = performance.now();
  let last = started;
  await new Promise((resolve) => {
    const step = (now) => {
      const gap = now - last;
      last = now;
      frames += 1;
      dropped += Math.max(0, Math.round(gap / (1000 / 60)) - 1);
      scroller.scrollTop = ((now - started) / 1000) * speed;
      // Counted every fifth frame: a count is a query of the whole document, work the app does not do.
      if (frames % 5 === 0) {
        const n = document.querySelectorAll(card).length;
        counts.push(n);
        mostCards = Math.max(mostCards, n);
        mostNodes = Math.max(mostNodes, document.getElementsByTagName('*').length);
      }
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) resolve();
      else requestAnimationFrame(step);
    };
    requestAnimationFrame((now) => { last = now; requestAnimationFrame(step); });
  });
  tasks.disconnect();
  const rowsPerScreen = scroller.clientHeight / rowPitch;
  counts.sort((a, b) => a - b);
  const typicalCards = counts[Math.floor(counts.length / 2)];
  return { frames, dropped, longest, mostCards, typicalCards, mostNodes, screens: mostCards / (2 * rowsPerScreen), typicalScreens: typicalCards / (2 * rowsPerScreen), ms: last - started };
}`;

interface Round {
  frames: number;
  dropped: number;
  longest: number;
  mostCards: number;
  /** The median of the counts taken while scrolling: the window the list keeps, without its brief peaks. */
  typicalCards: number;
  mostNodes: number;
  screens: number;
  typicalScreens: number;
  ms: number;
}

async function results(url: string): Promise<string> {
  const sample: Record<string, unknown>[] = [];
  for (let page = 0; sample.length < 100; page++) {
    const r = await fetch(`${url}/api/v1/items?size=50&page=${page}&lat=55.7558&lng=37.6173&sort=distance`);
    const items = ((await r.json()) as { items: Record<string, unknown>[] }).items;
    if (items.length === 0) break;
    sample.push(...items);
  }
  const items = Array.from({ length: RESULTS }, (_, i) => ({ ...sample[i % sample.length], id: 500000 + i }));
  return JSON.stringify({ items, page: 0, size: RESULTS, totalElements: RESULTS, totalPages: 1 });
}

async function round(browser: Browser, url: string, reply: string, cpu: number): Promise<Round> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'ru-RU' });
  try {
    // The search request (no box: the map's requests keep theirs) is answered with the long list.
    await context.route(/\/api\/v1\/items\?(?!.*bbox=)/, (r) =>
      r.fulfill({ status: 200, contentType: 'application/json', body: reply }),
    );
    const page = await context.newPage();
    await page.goto(`${url}/search`);
    await page.waitForFunction(
      (card) => document.querySelectorAll(card).length > 0 && !document.getElementById('splash'),
      CARD,
      { timeout: 60000 },
    );
    // The first screen's covers and the store's open are left to finish: the figure is the scroll alone.
    await page.waitForLoadState('networkidle');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    const r = (await page.evaluate(
      `(${SCROLL})(${JSON.stringify({ speed: SPEED_PX_PER_S, card: CARD })})`,
    )) as Round;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return r;
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor((xs.length - 1) / 2)];

async function main(): Promise<void> {
  // WEB_DIR: a web export built elsewhere (an earlier commit), to measure it beside this one.
  const server = await startServer({ webDir: process.env.WEB_DIR ?? ensureWebBuild() });
  const browser = await launchBrowser();
  try {
    const reply = await results(server.url);
    const rows: Record<string, Round[]> = { 'full CPU': [], 'cpu 4×': [] };
    await round(browser, server.url, reply, 1);
    for (let i = 0; i < ROUNDS; i++)
      for (const [name, cpu] of (i % 2 === 0
        ? [
            ['full CPU', 1],
            ['cpu 4×', 4],
          ]
        : [
            ['cpu 4×', 4],
            ['full CPU', 1],
          ]) as [string, number][])
        rows[name].push(await round(browser, server.url, reply, cpu));
    console.log(
      `${RESULTS} search results scrolled to the end at ${SPEED_PX_PER_S} px/s, median of ${ROUNDS} rounds:`,
    );
    for (const [name, list] of Object.entries(rows)) {
      const m = (f: (r: Round) => number) => median(list.map(f));
      const share = m((r) => r.dropped / (r.frames + r.dropped));
      console.log(
        `  ${name.padEnd(9)} frames dropped ${(share * 100).toFixed(1).padStart(5)} % (${m((r) => r.dropped)} of ${m((r) => r.frames + r.dropped)})` +
          `   longest task ${m((r) => r.longest)
            .toFixed(0)
            .padStart(4)} ms` +
          `   cards mounted ≤ ${m((r) => r.mostCards)} of ${RESULTS} (${m((r) => r.screens).toFixed(1)} screens;` +
          ` typically ${m((r) => r.typicalCards)}, ${m((r) => r.typicalScreens).toFixed(1)})` +
          `   DOM elements ≤ ${m((r) => r.mostNodes)}`,
      );
    }
    console.log('  (goals at 4× CPU: ≤ 5 % of frames dropped; about three screens of cards mounted)');
  } finally {
    await browser.close();
    server.stop();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
