import type { Page, Request } from 'playwright-core';

/**
 * Waiting for a screen at rest, as a person waits before reading it: no request of the page in flight, no
 * running animation or transition, and nothing in the document changing across two animation frames.
 * Audits, screenshots and clicks on something that has just appeared go through it, so a fast machine and a
 * slow one see the same page.
 */

const inFlight = new WeakMap<Page, Set<Request>>();
/** Requests a screen does not wait for: the page's own files and the realtime socket. */
const WAITED_KINDS = new Set(['fetch', 'xhr', 'document']);

/** Starts counting the page's requests; `openPage` calls it for every journey page. */
export function trackRequests(page: Page): void {
  if (inFlight.has(page)) return;
  const open = new Set<Request>();
  inFlight.set(page, open);
  page.on('request', (r) => {
    if (WAITED_KINDS.has(r.resourceType())) open.add(r);
  });
  const done = (r: Request) => open.delete(r);
  page.on('requestfinished', done);
  page.on('requestfailed', done);
}

/**
 * Resolves once nothing has moved for two consecutive frames: no Web Animation (CSS animations and
 * transitions included) running, no change of style, class, text or children. Answers what was still moving
 * when `limit` ran out, or null.
 */
const QUIET_FRAMES = `(limit) => new Promise((resolve) => {
  let changed = false;
  let quiet = 0;
  // An indeterminate progress indicator moves for as long as its wait lasts: that is the wait, not motion.
  const spinning = (node) => {
    const el = node && (node.nodeType === 1 ? node : node.parentElement);
    return !!(el && el.closest('[role="progressbar"]'));
  };
  let last = '';
  const watch = new MutationObserver((records) => {
    const moved = records.find((r) => !spinning(r.target));
    if (!moved) return;
    changed = true;
    const el = moved.target.nodeType === 1 ? moved.target : moved.target.parentElement;
    last = moved.type + ' ' + (moved.attributeName || '') + ' on ' + (el ? el.outerHTML.slice(0, 160) : '?');
  });
  watch.observe(document.documentElement, {
    attributes: true, attributeFilter: ['style', 'class', 'aria-hidden', 'hidden'],
    childList: true, characterData: true, subtree: true,
  });
  const until = performance.now() + limit;
  const running = () =>
    document
      .getAnimations()
      .filter((a) => (a.playState === 'running' || a.pending) && !spinning(a.effect && a.effect.target));
  const tick = () => {
    const moving = running();
    if (moving.length > 0 || changed) quiet = 0;
    else quiet += 1;
    changed = false;
    if (quiet >= 2) { watch.disconnect(); return resolve(null); }
    if (performance.now() > until) {
      watch.disconnect();
      const names = moving.map((a) => {
        const el = a.effect && a.effect.target;
        const what = a.animationName || a.transitionProperty || a.constructor.name;
        return what + (el ? ' on ' + el.outerHTML.slice(0, 120) : '');
      });
      return resolve(names.length ? 'animations: ' + names.join(', ') : 'the document kept changing: ' + last);
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})`;

async function noRequests(page: Page, until: number): Promise<boolean> {
  const open = inFlight.get(page);
  while (open && open.size > 0) {
    if (Date.now() > until) return false;
    await Promise.race([
      page.waitForEvent('requestfinished', { timeout: until - Date.now() }).catch(() => undefined),
      page.waitForEvent('requestfailed', { timeout: until - Date.now() }).catch(() => undefined),
    ]);
  }
  return true;
}

export type StillOptions = {
  timeout?: number;
  /** False for a screen audited while its replies are held on purpose (a loading state): frames only. */
  requests?: boolean;
};

/** Waits until the page is at rest (see above); fails with what kept it moving after `timeout` ms. */
export async function waitForStill(
  page: Page,
  { timeout = 30000, requests = true }: StillOptions = {},
): Promise<void> {
  const until = Date.now() + timeout;
  for (;;) {
    if (requests && !(await noRequests(page, until)))
      throw new Error(`the page did not come to rest: ${inFlight.get(page)!.size} requests still in flight`);
    const moving = (await page.evaluate(`(${QUIET_FRAMES})(${Math.max(0, until - Date.now())})`)) as
      string | null;
    if (moving) throw new Error(`the page did not come to rest: ${moving}`);
    // A request that started while the frames were quiet puts the screen back to waiting.
    if (!requests || (inFlight.get(page)?.size ?? 0) === 0) return;
  }
}

/**
 * Waits until a condition on the test's side holds (a row the back-end wrote, a request the page sent),
 * checking again after each turn of the event loop's timers; fails with `what` after `timeout` ms.
 */
export async function waitUntil(condition: () => boolean, what: string, timeout = 15000): Promise<void> {
  const until = Date.now() + timeout;
  while (!condition()) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
