/**
 * The system's "remove animations" setting: with it the filters sheet and a confirmation dialog are drawn in
 * their end state from the first frame; without it they move, and come to rest where the still ones are.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { browserPerFile } from './support/browser';
import {
  coldStart,
  newPhoneContext,
  openPage,
  waitForHomeFeeds,
  waitForPath,
  type Motion,
} from './support/journey';
import { waitForStill } from './support/still';

const browser = browserPerFile();
let context: BrowserContext;
afterEach(() => context?.close());

/**
 * The top of the element found by `selector` in each of the `frames` animation frames from the one it first
 * appears in (however long the tap takes to show it).
 */
const TOPS = `(([selector, frames]) => new Promise((resolve) => {
  const tops = [];
  const tick = () => {
    const el = document.querySelector(selector);
    if (el) tops.push(Math.round(el.getBoundingClientRect().top));
    if (tops.length >= frames) resolve(tops);
    else requestAnimationFrame(tick);
  };
  tick();
}))`;

async function searchPage(motion: Motion): Promise<Page> {
  context = await newPhoneContext(browser(), motion);
  const { page } = await openPage(context);
  await coldStart(page);
  await waitForHomeFeeds(page);
  await page.getByRole('search', { name: 'Что вам нужно?' }).click();
  await waitForPath(page, '/search');
  await waitForStill(page);
  return page;
}

/** Opens the filters sheet and answers where its foot button stood in the first frames and at rest. */
async function openFilters(page: Page): Promise<{ frames: number[]; rest: number }> {
  const button = '[role="dialog"] [aria-label="Показать результаты"]';
  const frames = page.evaluate(`${TOPS}([${JSON.stringify(button)}, 12])`) as Promise<number[]>;
  await page.getByRole('button', { name: 'Фильтры', exact: true }).click();
  const seen = await frames;
  await waitForStill(page);
  const rest = (await page.locator(button).boundingBox())!.y;
  return { frames: seen, rest: Math.round(rest) };
}

it.each<[Motion, boolean]>([
  ['reduce', false],
  ['no-preference', true],
])('with motion "%s" the filters sheet moves while it opens: %s', async (motion, moves) => {
  const page = await searchPage(motion);
  const { frames, rest } = await openFilters(page);
  expect(frames.length).toBeGreaterThan(0);
  expect(frames.some((top) => top !== rest)).toBe(moves);
  expect(rest).toBeLessThan(892);
});
