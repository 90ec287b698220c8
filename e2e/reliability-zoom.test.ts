/**
 * Text at 200 % on the screens of a booking's road (home, item, calendar, checkout, booking): no text is cut
 * off and no control is out of reach, checked on the rendered boxes. Two ways of making text twice as large:
 *
 * - font scale: a phone-wide window (412 px) where every text is drawn at twice its size and line height
 *   while boxes keep their sizes, as Android's font scale does (it scales sp, not dp; icon glyphs do not
 *   scale). Android 14's non-linear curve grows large type less than twice, so doubling is the strict case.
 * - zoom: the browser's 200 % zoom of the same window (206 CSS px drawn at twice the density), which also
 *   doubles every box: it is the phone with its display size enlarged as well, and the web build's own zoom.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { publishItem, requestBooking, apiSignIn } from './support/api';
import { browserPerFile } from './support/browser';
import { auditBothSchemes } from './support/schemes';
import {
  A11yAudit,
  coldStart,
  freshPhoneDigits,
  navigateInApp,
  openPage,
  signInFromPhoneScreen,
  waitForHomeFeeds,
  waitForPath,
} from './support/journey';
import { moscowDay } from './support/moscow-day';
import { reportFigure } from '../src/testing/figures';

jest.setTimeout(240000);

const browser = browserPerFile();

/**
 * Doubles the size and line height of every text the page draws, and of texts drawn later: each time the page
 * changes, our sizes are taken off, every text's own size is read, and twice that is set again (so a text
 * nested in a doubled one is not doubled twice). Icon glyphs (the private-use range) keep their size.
 */
const DOUBLE_TEXT_ALWAYS = `(() => {
  const GLYPH = /^[\\uE000-\\uF8FF\\s]*$|^[\\u{F0000}-\\u{10FFFF}\\s]*$/u;
  let doubled = [];
  window.__doubledTexts = new WeakSet();
  let pending = false;
  const observer = new MutationObserver(() => schedule());
  function isText(el) {
    if (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA') return true;
    const words = Array.from(el.childNodes).filter((n) => n.nodeType === 3 && n.textContent.trim());
    return words.length > 0 && !words.every((n) => GLYPH.test(n.textContent));
  }
  // What the page itself set inline before our size went over it, to put back before the next reading.
  const own = new WeakMap();
  function restore(el) {
    const was = own.get(el);
    if (!was) return;
    for (const [prop, before, ours] of was) {
      if (el.style.getPropertyValue(prop) === ours) {
        if (before) el.style.setProperty(prop, before);
        else el.style.removeProperty(prop);
      }
    }
  }
  function apply() {
    pending = false;
    doubled.forEach(restore);
    const texts = Array.from(document.body.querySelectorAll('*')).filter(isText);
    const sizes = texts.map((el) => {
      const s = getComputedStyle(el);
      return [parseFloat(s.fontSize) * 2, s.lineHeight === 'normal' ? null : parseFloat(s.lineHeight) * 2];
    });
    texts.forEach((el, i) => {
      const was = [];
      const set = (prop, value) => {
        was.push([prop, el.style.getPropertyValue(prop), value]);
        el.style.setProperty(prop, value);
      };
      set('font-size', sizes[i][0] + 'px');
      if (sizes[i][1] !== null) set('line-height', sizes[i][1] + 'px');
      own.set(el, was);
    });
    doubled = texts;
    window.__doubledTexts = new WeakSet(texts);
    // Our own writes are not changes of the page.
    observer.takeRecords();
  }
  // Whether every text on show is drawn doubled: the journey measures a screen only once it is.
  window.__allTextDoubled = () =>
    !pending && Array.from(document.body.querySelectorAll('*')).filter(isText).every((el) => window.__doubledTexts.has(el));
  function schedule() {
    if (pending) return;
    pending = true;
    requestAnimationFrame(apply);
  }
  function start() {
    observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['class', 'style'] });
    schedule();
  }
  if (document.body) start();
  else addEventListener('DOMContentLoaded', start);
})();`;

/**
 * Resolves once the layout has held still for ten frames in a row (the boxes of every text and control, and
 * the page's fonts loaded): the screen is drawn, its pictures placed and, at font scale, its texts doubled.
 */
const LAYOUT_SETTLED = `(() => {
  if (document.fonts.status !== 'loaded') return false;
  const boxes = Array.from(document.body.querySelectorAll('[role], [data-testid], div[dir]'))
    .map((el) => { const r = el.getBoundingClientRect(); return r.left + ',' + r.top + ',' + r.width + ',' + r.height; })
    .join(';');
  const last = window.__layoutSeen;
  window.__layoutSeen = boxes;
  window.__layoutStill = last === boxes ? (window.__layoutStill || 0) + 1 : 0;
  return window.__layoutStill >= 10;
})()`;

/**
 * The layout check of one screen, run in the page. Texts: a text box whose content is larger than its box is
 * cut off, unless the app shortens it on purpose with an ellipsis or a line clamp (only counted); so is a
 * text that sticks out of an ancestor that hides its overflow. Controls: each is scrolled into view; one
 * whose centre stays outside the window, or that another element covers at its centre, is hidden.
 */
const LAYOUT_FAULTS = `(() => {
  const CONTROLS =
    'button, a[href], input, textarea, [role="button"], [role="link"], [role="search"], [role="checkbox"], [role="radio"], [role="switch"], [role="tab"], [role="slider"]';
  const cut = [];
  const hidden = [];
  let shortened = 0;
  const GLYPH = /^[\\uE000-\\uF8FF\\s]*$|^[\\u{F0000}-\\u{10FFFF}\\s]*$/u;
  const shown = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && !el.closest('[aria-hidden="true"]') && getComputedStyle(el).visibility !== 'hidden';
  };
  const name = (el) => (el.getAttribute('aria-label') || el.textContent || el.tagName).trim().slice(0, 60);
  const intended = (style) => style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
  // A screen wider than the window hides its right edge: a phone does not scroll the whole screen sideways.
  const root = document.scrollingElement || document.documentElement;
  if (root.scrollWidth > innerWidth + 1) cut.push('screen wider than the window: ' + root.scrollWidth + ' > ' + innerWidth);
  for (const el of document.body.querySelectorAll('*')) {
    const own = Array.from(el.childNodes).filter((n) => n.nodeType === 3 && n.textContent.trim());
    if (!own.length || own.every((n) => GLYPH.test(n.textContent)) || !shown(el)) continue;
    const style = getComputedStyle(el);
    if (style.display === 'inline') continue;
    const over = el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1;
    if (over && intended(style)) { shortened += 1; continue; }
    if (over) { cut.push('"' + name(el) + '" larger than its box'); continue; }
    // A text drawn past the edge of the control that holds it reads as cut off, and its overflow takes taps.
    const control = el.parentElement && el.parentElement.closest(CONTROLS);
    if (control) {
      const c = control.getBoundingClientRect();
      const t = el.getBoundingClientRect();
      if (t.left < c.left - 1 || t.right > c.right + 1 || t.top < c.top - 1 || t.bottom > c.bottom + 1) {
        cut.push('"' + name(el) + '" drawn outside its control');
        continue;
      }
    }
    // Up to the nearest container that scrolls in a direction, the text can be scrolled into view that way.
    const r = el.getBoundingClientRect();
    let alongX = true;
    let alongY = true;
    for (let a = el.parentElement; a && a !== document.body && (alongX || alongY); a = a.parentElement) {
      const s = getComputedStyle(a);
      const clips = (o) => o === 'hidden' || o === 'clip';
      const scrolls = (o) => o === 'auto' || o === 'scroll';
      const b = a.getBoundingClientRect();
      const outX = alongX && clips(s.overflowX) && (r.left < b.left - 1 || r.right > b.right + 1);
      const outY = alongY && clips(s.overflowY) && (r.top < b.top - 1 || r.bottom > b.bottom + 1);
      if (outX || outY) {
        if (intended(s)) shortened += 1;
        else cut.push('"' + name(el) + '" clipped by its container');
        break;
      }
      if (scrolls(s.overflowX)) alongX = false;
      if (scrolls(s.overflowY)) alongY = false;
    }
  }
  const controls = document.body.querySelectorAll(CONTROLS);
  let checked = 0;
  for (const el of controls) {
    if (!shown(el)) continue;
    checked += 1;
    el.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' });
    const r = el.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) {
      hidden.push('"' + name(el) + '" out of reach');
      continue;
    }
    const hit = document.elementFromPoint(x, y);
    if (hit && hit !== el && !el.contains(hit) && !hit.contains(el))
      hidden.push('"' + name(el) + '" covered by "' + name(hit) + '"');
  }
  for (const el of document.querySelectorAll('*')) if (el.scrollTop || el.scrollLeft) el.scrollTo(0, 0);
  return { cut, hidden, shortened, checked };
})()`;

type Layout = { cut: string[]; hidden: string[]; shortened: number; checked: number };

type Way = {
  name: string;
  viewport: { width: number; height: number };
  deviceScaleFactor: number;
  doubleText: boolean;
};

const WAYS: Way[] = [
  { name: 'font scale', viewport: { width: 412, height: 892 }, deviceScaleFactor: 1, doubleText: true },
  { name: 'zoom', viewport: { width: 206, height: 446 }, deviceScaleFactor: 2, doubleText: false },
];

const seen: Record<string, Record<string, Layout>> = {};

afterAll(() => {
  const layouts = Object.values(seen).flatMap((screens) => Object.values(screens));
  if (!layouts.length) return;
  const screens = new Set(Object.values(seen).flatMap((s) => Object.keys(s)));
  const count = (pick: (l: Layout) => number) => layouts.reduce((n, l) => n + pick(l), 0);
  reportFigure(
    `text at 200 %: ${screens.size} screens by ${Object.keys(seen).join(' and ')}, ` +
      `${count((l) => l.cut.length)} cut texts, ${count((l) => l.hidden.length)} hidden controls ` +
      `(${count((l) => l.checked)} controls checked, ${count((l) => l.shortened)} texts shortened by design)`,
  );
});

/**
 * A renter's booking, made through the API, on an item with a long title; and a request on the renter's own
 * item, so the tab bar carries its count badge.
 */
async function world() {
  const owner = await apiSignIn(freshPhoneDigits(), 'Ольга Владелица');
  const title = 'Туристическая палатка на четверых с тамбуром';
  const itemId = await publishItem(owner.token, { title, instantBooking: true });
  const renterDigits = freshPhoneDigits();
  const renter = await apiSignIn(renterDigits, 'Пётр');
  const booking = await requestBooking(renter.token, itemId, moscowDay(6), moscowDay(8));
  const ownItem = await publishItem(renter.token, { title: 'Дрель', instantBooking: false });
  await requestBooking(owner.token, ownItem, moscowDay(3), moscowDay(4));
  return { title, itemId, renterDigits, bookingId: booking.id };
}

async function walk(page: Page, measure: (screen: string) => Promise<void>): Promise<void> {
  const { title, itemId, renterDigits, bookingId } = await world();
  await coldStart(page);
  await waitForPath(page, '/home');
  await page.getByRole('tab', { name: 'Аренды' }).click();
  await signInFromPhoneScreen(page, renterDigits);
  await waitForHomeFeeds(page);
  // Named by its label and badge ("Аренды 1"), or, drawn as an icon alone, by its own name with the count.
  await page.getByRole('tab', { name: /^Аренды,? 1( |$)/ }).waitFor();
  await measure('home');

  await navigateInApp(page, `/item/${itemId}`);
  await page.getByText(title).first().waitFor();
  await measure('item');

  await page.getByRole('button', { name: 'Выбрать даты' }).click();
  await waitForPath(page, `/item/${itemId}/calendar`);
  await page.getByRole('button', { name: 'Выберите даты' }).waitFor();
  await page.locator('[data-testid^="day-"]').first().waitFor();
  for (const day of [moscowDay(1), moscowDay(2)]) {
    const cell = page.getByTestId(`day-${day}`);
    if (!(await cell.isVisible())) {
      await page.getByRole('button', { name: 'Следующий месяц' }).click();
      await cell.waitFor();
    }
    // The tap goes to the cell itself: whether a neighbour covers it is what the layout check reports.
    await cell.evaluate((el) => (el as HTMLElement).click());
  }
  await page.getByRole('button', { name: /^Далее · / }).waitFor();
  await measure('calendar');

  await page.getByRole('button', { name: /^Далее · / }).click();
  await waitForPath(page, `/item/${itemId}/checkout`);
  await page.getByRole('button', { name: 'Забронировать' }).waitFor();
  await measure('checkout');

  await navigateInApp(page, `/booking/${bookingId}`);
  await page
    .getByText(/ · \d+ дн\.$/)
    .first()
    .waitFor();
  await measure('booking');
}

describe.each(WAYS)('text at 200 % by $name', (way) => {
  let context: BrowserContext;
  afterEach(async () => {
    await context?.close();
  });

  it('home, item, calendar, checkout and booking keep every text whole and every control in reach', async () => {
    context = await browser().newContext({
      viewport: way.viewport,
      deviceScaleFactor: way.deviceScaleFactor,
      locale: 'ru-RU',
      timezoneId: 'Europe/Moscow',
      hasTouch: true,
    });
    if (way.doubleText) await context.addInitScript(DOUBLE_TEXT_ALWAYS);
    const app = await openPage(context);
    const audit = new A11yAudit();
    const screens: Record<string, Layout> = {};
    seen[way.name] = screens;
    const measure = async (screen: string) => {
      if (way.doubleText)
        await app.page.waitForFunction('window.__allTextDoubled()', undefined, { polling: 'raf' });
      await app.page.waitForFunction(LAYOUT_SETTLED, undefined, { polling: 'raf', timeout: 20000 });
      screens[screen] = (await app.page.evaluate(LAYOUT_FAULTS)) as Layout;
      await auditBothSchemes(app.page, audit, `${screen} by ${way.name}`);
    };
    try {
      await walk(app.page, measure);
    } catch (e) {
      throw new Error(
        `${(e as Error).message}\nmeasured: ${JSON.stringify(screens)}\npaths: ${await app.paths()}`,
      );
    }
    expect(app.errors).toEqual([]);
    const faults = Object.entries(screens).flatMap(([s, l]) =>
      [...l.cut, ...l.hidden].map((f) => `${s}: ${f}`),
    );
    expect(faults).toEqual([]);
    audit.assertClean();
  });
});
