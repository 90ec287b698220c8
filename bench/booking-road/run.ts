/**
 * The road of one booking request to the owner's screen, in headless Chromium against the local reference
 * back-end. Each round makes one booking request (POST /bookings with the renter's token, sent from a page)
 * and measures until the owner learns of it:
 *   app — the owner's signed-in app on the home tab: the server's push over STOMP, the app's invalidation of
 *         the notifications, their reload and the redraw of the badge on the "Аренды" tab;
 *   raw — the same request and push with no app code: a bare page of the same origin with a hand-written
 *         STOMP client over a plain WebSocket, stopped at the MESSAGE frame.
 * Each round times its own push: the bare side books the item of a second owner, whom the app does not
 * follow, and before every app round the app's badge must have settled on the count of every booking made
 * so far (then stay still for a moment), so no earlier update can end a round. An app round that raised the
 * badge by anything but one fails the run.
 * Rounds interleave the two, alternating which goes first; the figures are medians, and the ratio app / raw
 * is the overhead of our path (goal ≤ 2). Left out: the renter's own screens (the request is sent the same
 * way in both), and the network: everything runs on loopback, where the extra reload of the notifications
 * costs least.
 *
 * Run: npx tsx bench/booking-road/run.ts   (ROUNDS=n, default 15, after two warm-up rounds)
 */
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
  const t0 = performance.now();
  const seen = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (count() > before) { observer.disconnect(); resolve(performance.now()); }
    });
    observer.observe(bar, { childList: true, subtree: true, characterData: true });
  });
  await book(args);
  const took = (await seen) - t0;
  if (count() !== before + 1) throw new Error('one booking raised the badge to ' + count() + ' from ' + before);
  return took;
}`;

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
  const book = ${BOOK};
  const t0 = performance.now();
  const message = next('MESSAGE');
  await book(args);
  const took = (await message) - t0;
  ws.close();
  return took;
}`;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

async function main(): Promise<void> {
  const webDir = ensureWebBuild();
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

    const app: Page = (await openPage(await newPhoneContext(browser))).page;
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
    const run = (page: Page, script: string, extra: Record<string, unknown>) => {
      n += 1;
      const args = { token: renter.token, from: dates[0], to: dates[1], key: `bench-${n}-${Date.now()}` };
      return page.evaluate(`(${script})(${JSON.stringify({ ...args, ...extra })})`) as Promise<number>;
    };
    // What the badge shows once every booking of the app's owner so far has reached it.
    let expected = (await app.evaluate(BADGE)) as number;
    const appRound = async () => {
      await app.evaluate(`(${SETTLED})(${JSON.stringify({ count: expected, quietMs: 300 })})`);
      const took = await run(app, APP_ROUND, { itemId, before: expected });
      expected += 1;
      return took;
    };
    const rawRound = () => run(bare, RAW_ROUND, { itemId: bareItemId, ownerToken: bareOwner.token });

    for (let i = 0; i < 2; i++) {
      await appRound();
      await rawRound();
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
    const ms = (v: number) => `${v.toFixed(1).padStart(7)} ms`;
    console.log(`Booking request → owner learns of it, median of ${ROUNDS} interleaved rounds:`);
    console.log(`  app: push, invalidation, reload, badge redrawn   ${ms(median(appTimes))}`);
    console.log(`  raw: the same request and push, bare STOMP       ${ms(median(rawTimes))}`);
    const ratio = median(appTimes) / median(rawTimes);
    console.log(`app / raw = ${ratio.toFixed(2)} (goal ≤ 2: ${ratio <= 2 ? 'met' : 'not met'})`);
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
