import type { Page } from 'playwright-core';

import { waitForStill } from './still';

/** The phone widths every screen must fit: the smallest Android width, a common one and a large one. */
export const PHONE_WIDTHS = [320, 360, 412];

/**
 * What sticks out of the window, run in the page: the document itself scrolling sideways, and every control
 * or text whose box reaches past the window's left or right edge. A box inside a container that scrolls
 * sideways (a row of chips, a photo pager) may lie off screen on purpose and is left out, as are boxes
 * hidden from everyone.
 */
const PAST_THE_EDGES = `(() => {
  const out = [];
  const root = document.scrollingElement || document.documentElement;
  if (root.scrollWidth > innerWidth + 1) out.push('the screen is ' + root.scrollWidth + ' px wide');
  const name = (el) => (el.getAttribute('aria-label') || el.textContent || el.tagName).trim().slice(0, 50);
  const inSideScroller = (el) => {
    for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
      const o = getComputedStyle(a).overflowX;
      if ((o === 'auto' || o === 'scroll') && a.scrollWidth > a.clientWidth + 1) return true;
    }
    return false;
  };
  const CONTROLS = 'button, a[href], input, textarea, [role="button"], [role="link"], [role="search"], [role="switch"], [role="tab"], [role="radio"], [role="checkbox"], [role="heading"]';
  for (const el of document.body.querySelectorAll(CONTROLS)) {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || el.closest('[aria-hidden="true"]')) continue;
    if (getComputedStyle(el).visibility === 'hidden' || inSideScroller(el)) continue;
    if (r.left < -1 || r.right > innerWidth + 1)
      out.push('"' + name(el) + '" spans x ' + Math.round(r.left) + '–' + Math.round(r.right));
  }
  return out;
})()`;

/**
 * Draws the page on show at each phone width and answers, per width, what reached past the window; the
 * window is put back to its first size afterwards.
 */
export async function widthFaults(page: Page, screen: string): Promise<string[]> {
  const start = page.viewportSize()!;
  const faults: string[] = [];
  for (const width of PHONE_WIDTHS) {
    await page.setViewportSize({ width, height: start.height });
    await page.waitForFunction((w) => innerWidth === w, width);
    await waitForStill(page);
    const found = (await page.evaluate(PAST_THE_EDGES)) as string[];
    faults.push(...found.map((f) => `${screen} at ${width} px: ${f}`));
  }
  await page.setViewportSize(start);
  await waitForStill(page);
  return faults;
}
