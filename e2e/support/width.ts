import type { Page } from 'playwright-core';

import { waitForStill } from './still';

/** The phone widths every screen must fit: the smallest Android width, a common one and a large one. */
export const PHONE_WIDTHS = [320, 360, 412];

/**
 * What sticks out of the window, run in the page: the document itself scrolling sideways, and every control,
 * heading or text whose box reaches past the window's left or right edge. A box inside a container that scrolls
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
  // Texts too (react-native-web draws each with dir="auto"): a row's words cut at the window's edge.
  const CONTROLS = 'button, a[href], input, textarea, [role="button"], [role="link"], [role="search"], [role="switch"], [role="tab"], [role="radio"], [role="checkbox"], [role="heading"], [dir="auto"]';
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

/**
 * How each switch on show is drawn, run in the page: its target must be 48 × 48 at least, and inside it the
 * thumb (the smallest rounded shape) must sit centred on the track (the largest).
 */
const SWITCH_FAULTS = `(() => {
  const out = [];
  for (const sw of document.querySelectorAll('[role="switch"], input[type="checkbox"]')) {
    const r = sw.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    // The web's toolkit switch is a checkbox laid over its drawn track and thumb, its siblings.
    const control = sw.tagName === 'INPUT' ? sw.parentElement : sw;
    if (sw.tagName === 'INPUT' && control.parentElement.closest('[role="switch"]')) continue;
    const box = control.getBoundingClientRect();
    const name = (sw.getAttribute('aria-label') || control.textContent || '').trim().slice(0, 40);
    if (box.width < 47.5 || box.height < 47.5)
      out.push('"' + name + '" is a ' + Math.round(box.width) + ' × ' + Math.round(box.height) + ' target');
    const round = Array.from(control.querySelectorAll('div')).filter((el) => {
      const b = el.getBoundingClientRect();
      return b.width > 0 && b.height > 0 && parseFloat(getComputedStyle(el).borderTopLeftRadius) > 0;
    }).map((el) => el.getBoundingClientRect()).sort((a, b) => a.width * a.height - b.width * b.height);
    if (round.length < 2) continue;
    const thumb = round[0];
    const track = round[round.length - 1];
    const dy = Math.abs(thumb.top + thumb.height / 2 - (track.top + track.height / 2));
    if (dy > 1.5) out.push('"' + name + '": the thumb is ' + Math.round(dy) + ' px off the track\\'s middle');
  }
  return out;
})()`;

/** The switches of the page on show that are drawn broken or too small to tap (see above). */
export async function switchFaults(page: Page, screen: string): Promise<string[]> {
  await waitForStill(page);
  const found = (await page.evaluate(SWITCH_FAULTS)) as string[];
  return found.map((f) => `${screen}: ${f}`);
}
