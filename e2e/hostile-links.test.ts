/**
 * Thirty of the generated hostile locations opened as links in a fresh browser: each ends on a page with
 * something on it (the error page, the phone sign-in, a screen), never a blank one, and throws nothing.
 */
import { hostileLocations } from '../src/testing/hostile-locations';
import { reportFigure } from '../src/testing/figures';
import { baseUrl } from './support/browser';
import { journeyPerTest } from './support/journey';

const journey = journeyPerTest();

it('thirty hostile links: never a blank page', async () => {
  const all = hostileLocations(1000);
  const sample = Array.from({ length: 30 }, (_, i) => all[i * 33]);
  const { page } = journey.app;
  const blank: string[] = [];
  for (const location of sample) {
    await page.goto(baseUrl() + location.replace(/#.*$/, ''));
    // The splash has no text of its own: wait for it to hand over, then for anything readable.
    const shown = await page
      .waitForFunction(
        `(() => { const t = document.body.innerText.trim(); return location.pathname !== '/splash' && t.length > 0; })()`,
        undefined,
        { timeout: 15_000 },
      )
      .then(
        () => true,
        () => false,
      );
    if (!shown) blank.push(location.slice(0, 80));
  }
  reportFigure(`hostile links in the browser: ${sample.length} opened, ${blank.length} blank pages`);
  expect(blank).toEqual([]);
});
