/**
 * What only a browser shows about the controls: their targets and names, the placeholders' layout, letter
 * spacing, text at twice its size, keyboard access, long locations, and a console left clean.
 */
import type { Page, Route } from 'playwright-core';

import {
  coldStart,
  freshPhoneDigits,
  journeyPerTest,
  navigateInApp,
  signInFromPhoneScreen,
  waitForHomeFeeds,
  waitForPath,
} from './support/journey';
import { waitForStill } from './support/still';

/**
 * The helper and the tests read the app, context and audit from this object while a test runs, not
 * while the module loads.
 */
const journey = journeyPerTest();

/** Every control drawn smaller than 48 × 48, with its name and size. */
const SMALL_TARGETS = `(() => {
  const roles = ['button', 'link', 'checkbox', 'tab', 'slider', 'switch', 'radio', 'menuitem'];
  const found = [];
  for (const el of document.querySelectorAll(roles.map((r) => '[role="' + r + '"]').join(','))) {
    if (el.closest('[aria-hidden="true"]')) continue;
    const r = el.getBoundingClientRect();
    if (r.width === 0 && r.height === 0) continue;
    if (r.width < 47.5 || r.height < 47.5) {
      const name = (el.getAttribute('aria-label') || el.textContent || el.tagName).slice(0, 50);
      found.push(name + ' ' + Math.round(r.width) + '×' + Math.round(r.height));
    }
  }
  return found;
})()`;

/**
 * Text at 200 %: every element that holds text of its own gets twice its font size and line height, as a
 * phone's largest text setting does (sizes read first, so nested texts are not doubled twice).
 */
const DOUBLE_TEXT = `(() => {
  const texts = Array.from(document.querySelectorAll('body *')).filter((el) =>
    Array.from(el.childNodes).some((n) => n.nodeType === 3 && n.textContent.trim()),
  );
  const sizes = texts.map((el) => getComputedStyle(el));
  const next = sizes.map((s) => [parseFloat(s.fontSize) * 2, s.lineHeight === 'normal' ? null : parseFloat(s.lineHeight) * 2]);
  texts.forEach((el, i) => {
    el.style.fontSize = next[i][0] + 'px';
    if (next[i][1] !== null) el.style.lineHeight = next[i][1] + 'px';
  });
})()`;

/** Texts that stick out of the control holding them, or are cut inside their own box. */
const CUT_TEXTS = `((selector) => {
  const cut = [];
  for (const control of document.querySelectorAll(selector)) {
    const box = control.getBoundingClientRect();
    for (const el of control.querySelectorAll('*')) {
      if (el.closest('[aria-hidden="true"]')) continue;
      if (!Array.from(el.childNodes).some((n) => n.nodeType === 3 && n.textContent.trim())) continue;
      const r = el.getBoundingClientRect();
      const outside = r.bottom > box.bottom + 1 || r.right > box.right + 1 || r.left < box.left - 1;
      const clipped = el.scrollWidth > el.clientWidth + 1;
      if (outside || clipped) cut.push(el.textContent.slice(0, 40));
    }
  }
  return cut;
})`;

/** The private-use range where icon fonts keep their glyphs. */
const GLYPH = /[\uE000-\uF8FF\u{F0000}-\u{10FFFF}]/u;

/**
 * Expects the page to be on the screen already, and leaves it there in the light scheme. The
 * screen's name stands on both sides of the comparisons, so a failed one prints which screen it
 * was.
 */
async function expectSoundControls(page: Page, screen: string): Promise<void> {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await journey.a11y.check(page, `${screen} (${scheme})`);
  }
  // Only the accessibility check runs per scheme; sizes and names are read once, in light, and the
  // calling test goes on in light too.
  await page.emulateMedia({ colorScheme: 'light' });
  // The script is a self-calling function, so evaluating the string returns its list. Half a pixel
  // is tolerated: a 47.6 px side passes, while a 47.4 × 60 button is listed as "47×60" after its
  // name. Controls of zero size or inside an aria-hidden subtree are skipped.
  expect([screen, await page.evaluate(SMALL_TARGETS)]).toEqual([screen, []]);
  // The snapshot is text laid out line by line, so filtering by line leaves the very entries whose
  // accessible name carries an icon glyph.
  const tree = await page.locator('body').ariaSnapshot();
  expect([screen, tree.split('\n').filter((line) => GLYPH.test(line))]).toEqual([screen, []]);
}

describe('controls', () => {
  it('the home tab: one name per tab, no glyph in any name, 48 × 48 targets, in both themes', async () => {
    const { page } = journey.app;
    await coldStart(page);
    await waitForHomeFeeds(page);
    // The exact match makes a glyph or any other extra text in a tab's name drop the count to 0,
    // and a duplicated tab raise it to 2; both fail.
    for (const tab of ['Поиск', 'Избранное', 'Аренды', 'Мои вещи', 'Профиль'])
      expect([tab, await page.getByRole('tab', { name: tab, exact: true }).count()]).toEqual([tab, 1]);
    await expectSoundControls(page, 'the home tab');
  });

  it('the phone and code pages: targets, names, and the digits spaced as designed', async () => {
    const { page } = journey.app;
    await coldStart(page, '/phone');
    await waitForPath(page, '/phone');
    // Computed letter spacing may be the word "normal", which parses to NaN; it is turned into 0
    // so that the comparisons below fail on a plain number.
    const spacing = (label: string) =>
      page.getByLabel(label).evaluate((el) => parseFloat(getComputedStyle(el).letterSpacing) || 0);
    expect(await spacing('Номер телефона')).toBeGreaterThan(1);
    await expectSoundControls(page, 'the phone page');

    await page.getByLabel('Номер телефона').fill(freshPhoneDigits());
    await page.getByRole('button', { name: 'Получить код' }).click();
    await waitForPath(page, '/code');
    expect(await spacing('Код из SMS')).toBeGreaterThan(10);
    await expectSoundControls(page, 'the code page');
  });

  it('the onboarding: its pages are reached from the keyboard through the dots', async () => {
    const { page } = journey.app;
    await coldStart(page, '/onboarding');
    await page.getByRole('heading', { name: 'Найдите вещь рядом' }).waitFor();
    await expectSoundControls(page, 'the onboarding');
    const second = page.getByRole('button', { name: 'Страница 2 из 3' });
    // Focus is set directly, so what is tested is that the dot takes focus and answers Enter, not
    // its place in the Tab order.
    await second.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Забронируйте на нужные даты' }).waitFor();
    expect(await second.getAttribute('aria-current')).toBe('step');
  });

  it('the profile setup: targets, and the radius slider moves with the keys', async () => {
    const { page } = journey.app;
    await coldStart(page, '/phone');
    await signInFromPhoneScreen(page, freshPhoneDigits());
    await waitForPath(page, '/profile-setup');
    await expectSoundControls(page, 'the profile setup');
    const slider = page.getByRole('slider', { name: 'Радиус поиска' });
    await slider.focus();
    // Focusing an element that cannot take focus fails silently, and the key presses below would
    // then go elsewhere; this check tells the two cases apart.
    expect(await slider.evaluate((el) => el === document.activeElement)).toBe(true);
    const value = async () => Number(await slider.getAttribute('aria-valuenow'));
    // The steps are relative, so the starting value must lie strictly between the slider's limits:
    // from 10, one press right gives 11 and two presses left give 9.
    const start = await value();
    await page.keyboard.press('ArrowRight');
    expect(await value()).toBe(start + 1);
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    expect(await value()).toBe(start - 1);
    await page.keyboard.press('End');
    expect(await value()).toBe(Number(await slider.getAttribute('aria-valuemax')));
  });
});

describe('layout', () => {
  it('the feeds’ placeholders sit in a row inside their band, above "Новые объявления"', async () => {
    const { page } = journey.app;
    const held: Route[] = [];
    // The handler neither continues nor answers a request, so the feeds stay loading and the
    // placeholders stay on screen. It must be in place before the cold start, or the feeds could
    // load first.
    await journey.context.route('**/api/v1/items?**', (route) => {
      held.push(route);
    });
    await coldStart(page);
    await waitForPath(page, '/home');
    const loading = page.getByRole('progressbar', { name: 'Загрузка' });
    await loading.first().waitFor();
    const boxes = await loading.first().evaluate((el) =>
      Array.from(el.children).map((c) => {
        const r = c.getBoundingClientRect();
        return { top: r.top, left: r.left, bottom: r.bottom };
      }),
    );
    const heading = await page.getByRole('heading', { name: 'Новые объявления' }).boundingBox();
    // With a single box the row checks below would hold trivially.
    expect(boxes.length).toBeGreaterThan(1);
    for (const box of boxes) {
      expect(box.top).toBe(boxes[0].top);
      // Both numbers are measured from the top of the viewport, so they compare directly.
      expect(box.bottom).toBeLessThanOrEqual(heading!.y);
    }
    // Document order must be left-to-right order: lefts of 16, 176, 336 pass, while 16, 336, 176
    // differ from their sorted copy.
    expect(boxes.map((b) => b.left)).toEqual([...boxes.map((b) => b.left)].sort((a, b) => a - b));
    await journey.a11y.check(page, 'the home tab loading', { requests: false });
    // The loop also reaches routes pushed while it awaits. The feeds must then load normally from
    // the released requests.
    for (const route of held) await route.continue();
    await journey.context.unroute('**/api/v1/items?**');
    await waitForHomeFeeds(page);
  });

  it('at 200 % text the cards keep their price, rating and distance, and the tab labels fit or wrap', async () => {
    const { page } = journey.app;
    await coldStart(page);
    await waitForHomeFeeds(page);
    // Only elements present now are enlarged, hence the wait for the feeds first. A 14 px text on
    // a 20 px line becomes 28 on 40.
    await page.evaluate(DOUBLE_TEXT);
    await waitForStill(page);
    // The favourite button's test id shares the cards' prefix, so it is excluded by name.
    const cards = '[role="button"][data-testid^="item-card-"]:not([data-testid^="item-card-favorite"])';
    // The constant holds an uncalled function, and the template appends the call. The selector
    // contains double quotes, so JSON.stringify turns it into a valid string literal.
    expect(await page.evaluate(`${CUT_TEXTS}(${JSON.stringify(cards)})`)).toEqual([]);
    expect(await page.evaluate(`${CUT_TEXTS}('[role="tab"]')`)).toEqual([]);
  });

  it('the error page wraps a location of thousands of characters', async () => {
    const { page } = journey.app;
    await coldStart(page);
    await waitForHomeFeeds(page);
    // The run of one letter offers no space to break at, so it fits only if the page breaks inside
    // words.
    await navigateInApp(page, `/${'x'.repeat(6000)}`);
    await page.getByRole('heading', { name: 'Страница не найдена' }).waitFor();
    // A scroll width above the window's width would mean the page scrolls sideways.
    const width = await page.evaluate(() => [document.documentElement.scrollWidth, innerWidth]);
    expect(width[0]).toBeLessThanOrEqual(width[1]);
  });
});

it('a release build writes nothing to the console from the start to the sign-in pages', async () => {
  const { page } = journey.app;
  const lines: string[] = [];
  // Attached before the cold start so that start-up messages are caught too, whatever their type.
  page.on('console', (m) => lines.push(`${m.type()}: ${m.text()}`));
  await coldStart(page);
  await waitForHomeFeeds(page);
  await page.getByRole('tab', { name: 'Избранное' }).click();
  await waitForPath(page, '/phone');
  // Gives messages written while the sign-in page settles time to arrive before the list is
  // compared.
  await waitForStill(page);
  expect(lines).toEqual([]);
});
