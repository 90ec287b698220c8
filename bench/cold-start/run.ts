/**
 * Cold start of the home tab ("/home") in headless Chromium, next to the framework's floor: a minimal
 * expo-router + react-native-web page of the same SDK (bench/cold-start/floor, exported in the same run with
 * the project's own expo tooling and given every build step the app's export gets: the entry cut into parts,
 * the compile hints, the precompressed copies) that fetches the same two feeds with plain `fetch` and draws
 * the same cards as plain views. Each of the two is served by its own reference back-end (same seed, same
 * host settings), and the rounds interleave them, alternating which of the two goes first.
 *
 * Measured: the time from the navigation to the frame in which the first item card is on the page, on
 * loopback, under a throttled network (40 ms round trip, 10 Mbit/s down, 5 Mbit/s up, through CDP) and
 * under 4× CPU throttling on loopback (CDP's Emulation.setCPUThrottlingRate: a mid-range phone's core), for a
 * guest (a fresh browser context each round) and a signed-in user (one context signed in once, its HTTP cache
 * cleared before each round, so the stored session and the app's own storage stay, as on a phone); how often
 * each feed was requested (once is right); the JS heap one second after the first card, after a collection.
 * Prints medians and the ratio app ÷ floor per row.
 *
 * Last, the first paint on a slow network (slow-paint.ts): the document's own splash, within 100 ms.
 *
 * Then, in settled app pages (loopback, both users): the DOM mutations and React commits of an identical
 * refetch of every query on screen, next to a quiet window of the same length. And the deep-link row: a
 * shared item link (/item/<id>) in a fresh context against the home tab's first card of the same rounds.
 *
 * Left out: a phone's memory and GPU (the CPU rows only slow this desktop core's main thread), images (the
 * floor draws none; the first card is timed without its cover), a real radio's loss and jitter. The page's
 * emulated network applies to its workers' requests too (the SQLite wasm takes ~360 ms throttled against
 * ~30 ms on loopback).
 *
 * Run: npm run bench:cold-start   (RUNS=n rounds, default 7, after one warm-up round)
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { apiSignIn } from '../../e2e/support/api';
import { launchBrowser } from '../../e2e/support/browser';
import { signUpInApp } from '../../e2e/support/journey';
import { ensureFloorBuild } from './floor-build';
import { COLLECT, PAGE_PROBE, REFETCH_CHECK, type RefetchCheck } from './probes';
import { slowFirstPaint } from './slow-paint';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { ensureWebBuild, startServer } = require('../../e2e/support/server') as {
  ensureWebBuild: () => string;
  startServer: (o: { webDir: string }) => Promise<{ url: string; stop: () => void }>;
};

const RUNS = Number(process.env.RUNS ?? 7);
/** How long a page is left after its first card, for a feed requested twice to show it. */
const SETTLE_MS = 1500;
const VIEWPORT = { viewport: { width: 412, height: 892 }, locale: 'ru-RU' };

const THROTTLED_NETWORK = {
  offline: false,
  latency: 40,
  downloadThroughput: 10e6 / 8,
  uploadThroughput: 5e6 / 8,
};
const PROFILES = {
  loopback: { network: null, cpu: 1 },
  throttled: { network: THROTTLED_NETWORK, cpu: 1 },
  'cpu 4×': { network: null, cpu: 4 },
} as const;
type Profile = keyof typeof PROFILES;
type User = 'guest' | 'signed in';
type Target = 'app' | 'floor';

interface Sample {
  firstCard: number;
  cards: number;
  apiBefore: number;
  nearby: number;
  newest: number;
  /** JS heap in use one second after the first card, after a collection (bytes). */
  heap: number;
}

/** Where one target is served, and the signed-in context it keeps for the whole run. */
interface Side {
  url: string;
  signed: BrowserContext;
  /** Init scripts of every context of this side, after the probe. */
  setup: (user: User) => string;
}

async function newProbedContext(browser: Browser, side: Side, user: User): Promise<BrowserContext> {
  const context = await browser.newContext(VIEWPORT);
  await context.addInitScript(PAGE_PROBE);
  await context.addInitScript(side.setup(user));
  return context;
}

function countFeed(resources: { name: string }[], sort: string): number {
  return resources.filter((r) => {
    const u = new URL(r.name);
    return u.pathname === '/api/v1/items' && u.searchParams.get('sort') === sort;
  }).length;
}

/** One cold start; `afterSettle` runs in the settled page before it closes. */
async function load(
  page: Page,
  url: string,
  profile: Profile,
  afterSettle?: (page: Page) => Promise<void>,
): Promise<Sample> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.clearBrowserCache');
  const { network, cpu } = PROFILES[profile];
  if (network) await cdp.send('Network.emulateNetworkConditions', network);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await page.goto(`${url}/home`);
  await page.waitForFunction('window.__firstCard !== null', undefined, { timeout: 60000 });
  await page.waitForFunction('performance.now() >= window.__firstCard + 1000');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize: heap } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await page.waitForFunction(`performance.now() >= window.__firstCard + ${SETTLE_MS}`);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const data = (await page.evaluate(COLLECT)) as {
    firstCard: number;
    cards: number;
    resources: { name: string; end: number }[];
  };
  await afterSettle?.(page);
  return {
    firstCard: data.firstCard,
    cards: data.cards,
    apiBefore: data.resources.filter(
      (r) => new URL(r.name).pathname.startsWith('/api/') && r.end <= data.firstCard,
    ).length,
    nearby: countFeed(data.resources, 'distance'),
    newest: countFeed(data.resources, 'new'),
    heap,
  };
}

async function measure(
  browser: Browser,
  side: Side,
  user: User,
  profile: Profile,
  afterSettle?: (page: Page) => Promise<void>,
): Promise<Sample> {
  if (user === 'signed in') {
    const page = await side.signed.newPage();
    try {
      return await load(page, side.url, profile, afterSettle);
    } finally {
      await page.close();
    }
  }
  const context = await newProbedContext(browser, side, user);
  try {
    return await load(await context.newPage(), side.url, profile, afterSettle);
  } finally {
    await context.close();
  }
}

/** The home feeds' request paths, as the app sends them (the floor asks for the same). */
async function feedPaths(browser: Browser, url: string): Promise<string[]> {
  const context = await browser.newContext(VIEWPORT);
  try {
    const page = await context.newPage();
    const seen: string[] = [];
    page.on('request', (r) => {
      const u = new URL(r.url());
      if (u.pathname === '/api/v1/items') seen.push(u.pathname + u.search);
    });
    await page.goto(`${url}/home`);
    const has = (sort: string) => seen.find((p) => new URL(p, url).searchParams.get('sort') === sort);
    for (let i = 0; i < 600 && !(has('distance') && has('new')); i++) await page.waitForTimeout(50);
    const feeds = [has('distance'), has('new')];
    if (!feeds[0] || !feeds[1]) throw new Error(`the app did not request both feeds: ${seen.join(', ')}`);
    return feeds as string[];
  } finally {
    await context.close();
  }
}

async function appSide(browser: Browser, url: string): Promise<Side> {
  const side: Side = { url, signed: await browser.newContext(VIEWPORT), setup: () => '' };
  await side.signed.addInitScript(PAGE_PROBE);
  const page = await side.signed.newPage();
  await page.goto(`${url}/home`);
  await signUpInApp(page, '9580000001', 'Замер');
  await page.close();
  return side;
}

async function floorSide(browser: Browser, url: string, feeds: string[]): Promise<Side> {
  const { token } = await apiSignIn('9580000002', 'Замер', url);
  const setup = (user: User) =>
    `window.__floor = ${JSON.stringify(user === 'guest' ? { feeds } : { feeds, token })};`;
  const side: Side = { url, signed: await browser.newContext(VIEWPORT), setup };
  await side.signed.addInitScript(PAGE_PROBE);
  await side.signed.addInitScript(setup('signed in'));
  return side;
}

type LinkedItem = { id: number; title: string };

/** A cold start on an item link: from the navigation to the item's title on screen. */
async function measureItemLink(browser: Browser, url: string, item: LinkedItem): Promise<number> {
  const context = await browser.newContext(VIEWPORT);
  try {
    await context.addInitScript(`window.__wantedTitle = ${JSON.stringify(item.title)};`);
    await context.addInitScript(`(() => {
      window.__title = null;
      const observer = new MutationObserver(() => {
        if (window.__title !== null) return;
        const found = Array.from(document.querySelectorAll('[role="heading"][aria-level="1"]'))
          .some((h) => h.textContent === window.__wantedTitle);
        if (found) requestAnimationFrame(() => { window.__title ??= performance.now(); observer.disconnect(); });
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    })();`);
    const page = await context.newPage();
    await page.goto(`${url}/item/${item.id}`);
    await page.waitForFunction('window.__title !== null', undefined, { timeout: 60000 });
    return (await page.evaluate('window.__title')) as number;
  } finally {
    await context.close();
  }
}

async function linkedItem(url: string): Promise<LinkedItem> {
  const reply = await fetch(`${url}/api/v1/items?size=1&lat=55.7558&lng=37.6173&sort=distance`);
  return ((await reply.json()) as { items: LinkedItem[] }).items[0];
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

const ROWS: [Profile, User, number][] = [
  ['loopback', 'guest', 1.2],
  ['loopback', 'signed in', 1.2],
  ['throttled', 'guest', 1.2],
  ['throttled', 'signed in', 1.2],
  ['cpu 4×', 'guest', 1.3],
  ['cpu 4×', 'signed in', 1.3],
];

function report(samples: Map<string, Sample[]>, checks: Map<User, RefetchCheck[]>): void {
  const get = (t: Target, p: Profile, u: User) => samples.get(`${t}|${p}|${u}`) ?? [];
  console.log(`\nCold start of /home, first item card (ms from the navigation), median of ${RUNS} rounds:`);
  console.log(
    '  profile    user        app   floor  app/floor  goal   app: API before card, feed requests (max)   cards app/floor',
  );
  for (const [profile, user, goal] of ROWS) {
    const app = get('app', profile, user);
    const floor = get('floor', profile, user);
    const ratio = median(app.map((s, i) => s.firstCard / floor[i].firstCard));
    const most = (xs: Sample[], k: 'nearby' | 'newest') => Math.max(...xs.map((s) => s[k]));
    const requests = `nearby ${most(app, 'nearby')}, newest ${most(app, 'newest')}`;
    console.log(
      `  ${profile.padEnd(10)} ${user.padEnd(9)} ${median(app.map((s) => s.firstCard))
        .toFixed(0)
        .padStart(6)}` +
        ` ${median(floor.map((s) => s.firstCard))
          .toFixed(0)
          .padStart(6)}  ${ratio.toFixed(2).padStart(8)}` +
        `  ≤${goal.toFixed(1)} ${ratio <= goal ? 'met ' : 'MISS'}  ${median(app.map((s) => s.apiBefore))
          .toFixed(0)
          .padStart(3)}, ${requests.padEnd(22)}` +
        `  floor: nearby ${most(floor, 'nearby')}, newest ${most(floor, 'newest')}` +
        `   ${Math.max(...app.map((s) => s.cards))}/${Math.max(...floor.map((s) => s.cards))}`,
    );
  }
  console.log('  (app/floor: median of the per-round ratios; each feed should be requested once)');
  const heap = (t: Target) => median(get(t, 'loopback', 'guest').map((s) => s.heap)) / 1e6;
  console.log(
    `\nJS heap 1 s after the first card (loopback, guest): app ${heap('app').toFixed(2)} MB, floor ` +
      `${heap('floor').toFixed(2)} MB, ratio ${(heap('app') / heap('floor')).toFixed(2)} (goal ≤ 1.3)`,
  );
  console.log('\nIdentical refetch of every query on the settled home tab (loopback), worst round:');
  for (const [user, list] of checks) {
    if (list.length === 0) continue;
    const worst = (f: (c: RefetchCheck) => number) => Math.max(...list.map(f));
    console.log(
      `  ${user.padEnd(9)}  refetch: ${worst((c) => c.refetch.mutations)} DOM mutations, ` +
        `${worst((c) => c.refetch.commits)} React commits, ${Math.min(...list.map((c) => c.refetch.requests))}+ requests;` +
        `  quiet window: ${worst((c) => c.quiet.mutations)} mutations, ${worst((c) => c.quiet.commits)} commits`,
    );
  }
}

async function main(): Promise<void> {
  const servers = [
    await startServer({ webDir: ensureWebBuild() }),
    await startServer({ webDir: ensureFloorBuild() }),
  ];
  const browser = await launchBrowser();
  try {
    const [appUrl, floorUrl] = servers.map((s) => s.url);
    const feeds = await feedPaths(browser, appUrl);
    const sides: Record<Target, Side> = {
      app: await appSide(browser, appUrl),
      floor: await floorSide(browser, floorUrl, feeds),
    };
    const item = await linkedItem(appUrl);
    const samples = new Map<string, Sample[]>();
    const checks = new Map<User, RefetchCheck[]>([
      ['guest', []],
      ['signed in', []],
    ]);
    const linked: number[] = [];
    const homeForLink: number[] = [];
    for (let round = 0; round <= RUNS; round++) {
      const warmUp = round === 0;
      for (const [r, [profile, user]] of ROWS.entries()) {
        // Which of the two goes first alternates from round to round (and from row to row).
        const order: Target[] = (round + r) % 2 === 0 ? ['app', 'floor'] : ['floor', 'app'];
        for (const target of order) {
          const check =
            target === 'app' && profile === 'loopback' && !warmUp
              ? async (page: Page) => {
                  const result = (await page.evaluate(REFETCH_CHECK)) as RefetchCheck | null;
                  if (result) checks.get(user)!.push(result);
                }
              : undefined;
          const sample = await measure(browser, sides[target], user, profile, check);
          if (warmUp) continue;
          const key = `${target}|${profile}|${user}`;
          samples.set(key, [...(samples.get(key) ?? []), sample]);
          if (key === 'app|loopback|guest') homeForLink.push(sample.firstCard);
        }
      }
      const link = await measureItemLink(browser, appUrl, item);
      if (!warmUp) linked.push(link);
    }
    report(samples, checks);
    const linkRatio = median(linked.map((t, i) => t / homeForLink[i]));
    console.log(
      `\nDeep link /item/${item.id} (loopback, guest): title on screen ${median(linked).toFixed(0)} ms;`,
    );
    console.log(
      `  ÷ the home tab's first card of the same rounds: ${linkRatio.toFixed(2)} (goal: at most 1.20)`,
    );
    const slow = [];
    for (let i = 0; i < 3; i++) slow.push(await slowFirstPaint(browser, appUrl));
    console.log(
      `\nSlow network (400 ms round trip, 50 kB/s), guest, median of 3: first paint ` +
        `${median(slow.map((p) => p.fromStart)).toFixed(0)} ms from the start, the document's splash: ` +
        `${slow.every((p) => p.splash) ? 'yes' : 'no'} (the document itself arrives at ~500 ms)`,
    );
  } finally {
    await browser.close();
    servers.forEach((s) => s.stop());
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
