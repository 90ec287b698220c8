/**
 * The road of one booking request to the owner's screen, in headless Chromium against the local reference
 * back-end. Each round makes one booking request (POST /bookings with the renter's token, sent from a page)
 * and measures until the owner learns of it:
 *   app — the owner's signed-in app on the home tab: the server's push over STOMP, the app's handling of it
 *         (the pushed notice into the loaded list, or a reload of the notifications) and the redraw of the
 *         badge on the "Аренды" tab;
 *   raw — the same request and push with no app code: a bare page of the same origin with a hand-written
 *         STOMP client over a plain WebSocket, stopped at the MESSAGE frame.
 * Each round times its own push: the bare side books the item of a second owner, whom the app does not
 * follow, and before every app round the app's badge must have settled on the count of every booking made
 * so far (then stay still for a moment), so no earlier update can end a round. An app round that raised the
 * badge by anything but one fails the run.
 * Both sides send their request after the same 300 ms without traffic (the app's wait for a still badge; the
 * bare page's pause after its subscription), so neither finds the server warmer from work just before.
 * Rounds interleave the two, alternating which goes first; the figures are medians, and the ratio app / raw
 * is the overhead of our path (goal ≤ 2). Left out: the renter's own screens (the request is sent the same
 * way in both), and the network: everything runs on loopback, where the extra reload of the notifications
 * costs least.
 *
 * Each app round also says where its time went: when the push's frame reached the page, and whether the
 * badge waited for a reload of the notifications.
 *
 * Run: npx tsx bench/booking-road/run.ts   (ROUNDS=n, default 15, after two warm-up rounds; WEB_DIR=dir
 * measures a web export built elsewhere, e.g. of an earlier commit; CPU_PROFILE=file writes a profile of the
 * app's page over the measured rounds)
 */
import { writeFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { apiSignIn, publishItem } from '../../e2e/support/api';
import { launchBrowser } from '../../e2e/support/browser';
import {
  freshPhoneDigits,
  newPhoneContext,
  openPage,
  signInFromPhoneScreen,
  waitForPath,
} from '../../e2e/support/journey';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { ensureWebBuild, startServer } = require('../../e2e/support/server') as {
  ensureWebBuild: () => string;
  startServer: (o: {
    webDir: string;
    extraEnv?: Record<string, string>;
  }) => Promise<{ url: string; otp: string; stop: () => void }>;
};

const ROUNDS = Number(process.env.ROUNDS ?? 15);
/** How long both sides leave the machine still before a round's request. */
const QUIET_MS = 300;

/** Page-side scripts are text: a compiled function would bring Node-side helpers along. */
const BOOK = `async ({ token, itemId, from, to, key }) => {
  const r = await fetch('/api/v1/bookings', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: 'Bearer ' + token, 'Idempotency-Key': key },
    body: JSON.stringify({ itemId, dateFrom: from, dateTo: to, protection: false }),
  });
  if (r.status !== 201) throw new Error('booking request answered ' + r.status);
}`;

/** The badge's count on the "Аренды" tab of the owner's app. */
const BADGE = `(() => {
  const bar = document.querySelector('[data-testid="tab-bar"]');
  const tab = Array.from(bar.querySelectorAll('[role="tab"]')).find((t) => t.textContent.includes('Аренды'));
  return Number((tab.textContent.match(/\\d+/) || ['0'])[0]);
})()`;

/**
 * Resolves once the badge shows `count` and the tab bar has not changed for `quietMs`: the update of the
 * round before has landed and nothing else is on its way.
 */
const SETTLED = `({ count, quietMs }) => new Promise((resolve, reject) => {
  const bar = document.querySelector('[data-testid="tab-bar"]');
  const badge = () => ${BADGE};
  let timer;
  const arm = () => {
    clearTimeout(timer);
    if (badge() === count) timer = setTimeout(() => { observer.disconnect(); clearTimeout(limit); resolve(); }, quietMs);
  };
  const observer = new MutationObserver(arm);
  observer.observe(bar, { childList: true, subtree: true, characterData: true });
  const limit = setTimeout(() => { observer.disconnect(); reject(new Error('badge shows ' + badge() + ', not ' + count)); }, 20000);
  arm();
})`;

/** In the owner's app: the time from the request to the badge showing `before` + 1. */
const APP_ROUND = `async (args) => {
  const bar = document.querySelector('[data-testid="tab-bar"]');
  const count = () => ${BADGE};
  const before = args.before;
  if (count() !== before) throw new Error('the round started on a badge of ' + count() + ', not ' + before);
  const book = ${BOOK};
  window.__ovelaFrames.length = 0;
  performance.clearResourceTimings();
  const t0 = performance.now();
  const seen = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (count() > before) { observer.disconnect(); resolve(performance.now()); }
    });
    observer.observe(bar, { childList: true, subtree: true, characterData: true });
  });
  await book(args);
  const shown = await seen;
  if (count() !== before + 1) throw new Error('one booking raised the badge to ' + count() + ' from ' + before);
  // Where the time went: the push's MESSAGE frame reaching the page, and the reload of the notifications
  // (when the badge waited for one) ending.
  const frame = window.__ovelaFrames.find((t) => t > t0);
  const reload = performance
    .getEntriesByType('resource')
    .find((e) => e.name.includes('/api/v1/notifications') && e.startTime > t0 && e.responseEnd <= shown);
  return { took: shown - t0, frame: frame - t0, reloaded: reload ? reload.responseEnd - t0 : null };
}`;

const FRAME_CLOCK = `(() => {
  window.__ovelaFrames = [];
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (e) => {
        if (typeof e.data === 'string' && e.data.startsWith('MESSAGE')) window.__ovelaFrames.push(performance.now());
      });
    }
  };
})()`;

/** In a bare page: a STOMP session of the owner's own, and the time from the request to its MESSAGE frame. */
const RAW_ROUND = `async (args) => {
  const ws = new WebSocket(location.origin.replace('http', 'ws') + '/ws');
  const frames = [];
  let wake = () => {};
  ws.onmessage = (e) => { frames.push(String(e.data)); wake(); };
  const next = (command) => new Promise((resolve) => {
    const look = () => {
      const i = frames.findIndex((f) => f.startsWith(command));
      if (i >= 0) { frames.splice(0, i + 1); resolve(performance.now()); } else wake = look;
    };
    look();
  });
  await new Promise((resolve) => { ws.onopen = resolve; });
  ws.send('CONNECT\\naccept-version:1.2\\nhost:' + location.host + '\\nheart-beat:0,0\\nAuthorization:Bearer ' + args.ownerToken + '\\n\\n\\u0000');
  await next('CONNECTED');
  ws.send('SUBSCRIBE\\nid:0\\ndestination:/user/queue/events\\nreceipt:r0\\n\\n\\u0000');
  await next('RECEIPT');
  // The same quiet moment before the request as the app round's wait for a still badge: a request that
  // follows the socket's own handshake finds the server and the browser's network service still awake.
  await new Promise((resolve) => setTimeout(resolve, args.quietMs));
  const book = ${BOOK};
  const t0 = performance.now();
  const message = next('MESSAGE');
  await book(args);
  const took = (await message) - t0;
  ws.close();
  return took;
}`;

interface AppRound {
  took: number;
  /** The push's MESSAGE frame reaching the page, from the request. */
  frame: number;
  /** The end of the notifications' reply the badge was drawn from, when it waited for one. */
  reloaded: number | null;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

async function main(): Promise<void> {
  // WEB_DIR: a web export built elsewhere (an earlier commit), to measure it beside this one.
  const webDir = process.env.WEB_DIR ?? ensureWebBuild();
  // One renter books the same item every round: above the service's daily limits for one person and item.
  const server = await startServer({
    webDir,
    extraEnv: { OVELA_LIMIT_BOOKINGS_PER_DAY: '1000', OVELA_LIMIT_ITEM_BOOKINGS_PER_DAY: '1000' },
  });
  process.env.OVELA_E2E_URL = server.url;
  process.env.OVELA_E2E_OTP = server.otp;
  const browser = await launchBrowser();
  try {
    const ownerDigits = freshPhoneDigits();
    const owner = await apiSignIn(ownerDigits, 'Ольга');
    const renter = await apiSignIn(freshPhoneDigits(), 'Пётр');
    const itemId = await publishItem(owner.token, { title: 'Палатка', instantBooking: false });
    // The bare side's owner: the app never hears of the bookings of the bare rounds.
    const bareOwner = await apiSignIn(freshPhoneDigits(), 'Борис');
    const bareItemId = await publishItem(bareOwner.token, { title: 'Палатка', instantBooking: false });

    const appContext = await newPhoneContext(browser);
    // The arrival of each pushed MESSAGE frame, seen before the app's own handler runs (a listener added in the
    // socket's constructor comes first); one comparison per frame.
    await appContext.addInitScript(FRAME_CLOCK);
    const app: Page = (await openPage(appContext)).page;
    await app.goto(`${server.url}/`);
    await waitForPath(app, '/home');
    await app.getByRole('tab', { name: 'Аренды' }).click();
    await signInFromPhoneScreen(app, ownerDigits);
    await waitForPath(app, '/home');
    await app.getByRole('heading', { name: 'Рядом с вами' }).waitFor();

    const bare = await (await browser.newContext()).newPage();
    await bare.goto(`${server.url}/api/v1/categories`);

    const dates = (await app.evaluate(`(() => {
      const d = new Date(); d.setDate(d.getDate() + 10);
      const e = new Date(d); e.setDate(e.getDate() + 2);
      const t = (x) => x.toISOString().slice(0, 10);
      return [t(d), t(e)];
    })()`)) as [string, string];
    let n = 0;
    const run = <R>(page: Page, script: string, extra: Record<string, unknown>) => {
      n += 1;
      const args = { token: renter.token, from: dates[0], to: dates[1], key: `bench-${n}-${Date.now()}` };
      return page.evaluate(`(${script})(${JSON.stringify({ ...args, ...extra })})`) as Promise<R>;
    };
    // What the badge shows once every booking of the app's owner so far has reached it.
    let expected = (await app.evaluate(BADGE)) as number;
    let phases: AppRound[] = [];
    const appRound = async () => {
      await app.evaluate(`(${SETTLED})(${JSON.stringify({ count: expected, quietMs: QUIET_MS })})`);
      const round = await run<AppRound>(app, APP_ROUND, { itemId, before: expected });
      expected += 1;
      if (!(round.frame >= 0)) throw new Error('the badge rose without a pushed frame');
      phases.push(round);
      return round.took;
    };
    const rawRound = () =>
      run<number>(bare, RAW_ROUND, { itemId: bareItemId, ownerToken: bareOwner.token, quietMs: QUIET_MS });

    for (let i = 0; i < 2; i++) {
      await appRound();
      await rawRound();
    }
    phases = [];
    // CPU_PROFILE=file: a sampled profile of the app's page over the measured rounds, for DevTools.
    const cdp = process.env.CPU_PROFILE ? await appContext.newCDPSession(app) : undefined;
    if (cdp) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
      await cdp.send('Profiler.start');
    }
    const appTimes: number[] = [];
    const rawTimes: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      // Alternate which goes first, so neither always runs on a warmer server.
      if (i % 2 === 0) {
        appTimes.push(await appRound());
        rawTimes.push(await rawRound());
      } else {
        rawTimes.push(await rawRound());
        appTimes.push(await appRound());
      }
    }
    if (cdp) {
      const { profile } = await cdp.send('Profiler.stop');
      writeFileSync(process.env.CPU_PROFILE as string, JSON.stringify(profile));
    }
    const ms = (v: number) => `${v.toFixed(1).padStart(7)} ms`;
    console.log(`Booking request → owner learns of it, median of ${ROUNDS} interleaved rounds:`);
    console.log(`  app: push, notice applied, badge redrawn        ${ms(median(appTimes))}`);
    console.log(`  raw: the same request and push, bare STOMP       ${ms(median(rawTimes))}`);
    const ratio = median(appTimes) / median(rawTimes);
    console.log(`app / raw = ${ratio.toFixed(2)} (goal ≤ 2: ${ratio <= 2 ? 'met' : 'not met'})`);
    const reloads = phases.filter((p) => p.reloaded !== null).map((p) => p.reloaded as number);
    console.log(
      `  app, where the time went (medians): push frame in ${ms(median(phases.map((p) => p.frame)))}, ` +
        `badge ${ms(median(phases.map((p) => p.took - p.frame)))} after it; ` +
        (reloads.length > 0
          ? `badge waited for a reload in ${reloads.length}/${phases.length} rounds, reply in ${ms(median(reloads))}`
          : `no round waited for a reload`),
    );
    console.log(
      `  app rounds, sorted: ${[...appTimes]
        .sort((a, b) => a - b)
        .map((t) => t.toFixed(1))
        .join(' ')}`,
    );
  } finally {
    await browser.close();
    server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
