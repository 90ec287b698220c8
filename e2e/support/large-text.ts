/**
 * Text at 200 % in the browser, as Android's font scale draws it: the page's texts doubled while its boxes
 * keep their sizes, and the wait for a layout that has come to rest under them. Scripts run in the page.
 */

/**
 * Doubles the size and line height of every text the page draws, and of texts drawn later: each time the page
 * changes, our sizes are taken off, every text's own size is read, and twice that is set again (so a text
 * nested in a doubled one is not doubled twice). Icon glyphs (the private-use range) keep their size.
 */
export const DOUBLE_TEXT_ALWAYS = `(() => {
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
export const LAYOUT_SETTLED = `(() => {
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
export const LAYOUT_FAULTS = `(() => {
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

/**
 * Words drawn broken across two lines, run in the page: a line that ends and the next that starts with a
 * letter of the same word. A word wider on its own than a page's whole text column (the window less its
 * margins) has nowhere else to go and is left out; so is a text shortened by a line clamp on lines it does not show, and a copy hidden from
 * everyone. Answers each break as "Избра|нное".
 */
export const BROKEN_WORDS = `(() => {
  const out = [];
  const GLYPH = /^[\\uE000-\\uF8FF\\s]*$|^[\\u{F0000}-\\u{10FFFF}\\s]*$/u;
  const LETTER = /[\\p{L}\\p{N}]/u;
  const range = document.createRange();
  /** The side margin of a page's text column. */
  const PAGE_SIDE = 16;
  /** Whether the word around position i of the text node, drawn on one line, fits a page's text column. */
  const wordFits = (el, node, i) => {
    const text = node.textContent;
    let from = i;
    let to = i;
    while (from > 0 && LETTER.test(text[from - 1])) from--;
    while (to < text.length && LETTER.test(text[to])) to++;
    const line = el.cloneNode(false);
    line.textContent = text.slice(from, to);
    line.style.cssText += ';position:absolute;visibility:hidden;white-space:nowrap;width:auto;max-width:none';
    el.parentElement.appendChild(line);
    const wide = line.getBoundingClientRect().width;
    line.remove();
    return wide <= innerWidth - 2 * PAGE_SIDE;
  };
  for (const el of document.body.querySelectorAll('*')) {
    if (el.closest('[aria-hidden="true"]')) continue;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    for (const node of el.childNodes) {
      const text = node.nodeType === 3 ? node.textContent : '';
      if (!text.trim() || GLYPH.test(text)) continue;
      let top = null;
      for (let i = 0; i < text.length; i++) {
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const r = range.getClientRects()[0];
        if (!r) continue;
        if (r.top >= box.bottom - 1) break;
        if (top !== null && r.top > top + 1 && LETTER.test(text[i - 1]) && LETTER.test(text[i])) {
          if (!wordFits(el, node, i)) break;
          out.push('"' + text.slice(Math.max(0, i - 12), i) + '|' + text.slice(i, i + 12) + '"');
          break;
        }
        top = r.top;
      }
    }
  }
  return out;
})()`;

/**
 * Texts a control shortens with an ellipsis or a clip, run in the page: a button's or tab's label, and any
 * count (a badge's number), must be shown whole. A label is the text of a control that holds no more than
 * a label and a count; the titles of a card (a control of many texts) may be shortened by design.
 */
export const CUT_LABELS = `(() => {
  const out = [];
  const CONTROLS = 'button, [role="button"], [role="tab"], [role="link"], [role="switch"], [role="checkbox"], [role="radio"]';
  for (const el of document.body.querySelectorAll('*')) {
    const own = Array.from(el.childNodes).filter((n) => n.nodeType === 3 && n.textContent.trim());
    if (!own.length || el.closest('[aria-hidden="true"]')) continue;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    const text = el.textContent.trim();
    const control = el.closest(CONTROLS);
    const texts = control
      ? Array.from(control.querySelectorAll('*')).filter((t) =>
          Array.from(t.childNodes).some((n) => n.nodeType === 3 && n.textContent.trim()),
        ).length
      : 0;
    if (!(control && texts <= 2) && !/^\\d+$/.test(text)) continue;
    if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
      out.push('"' + text.slice(0, 40) + '" cut off');
  }
  return out;
})()`;
