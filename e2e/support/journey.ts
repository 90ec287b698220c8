import type { Browser, BrowserContext, Page } from 'playwright-core';

import { baseUrl, browserPerFile, fixedOtp, seriousA11yViolations } from './browser';
import { trackRequests, waitForStill, type StillOptions } from './still';

export type Motion = 'reduce' | 'no-preference';

/**
 * A phone-sized window in Russian, like the devices the app is made for, with the system's "remove
 * animations" setting on: the app then draws every dialog, sheet and message at once, so each step sees the
 * page a person would read. Journeys that check an animation itself ask for 'no-preference'.
 */
export async function newPhoneContext(browser: Browser, motion: Motion = 'reduce'): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 412, height: 892 },
    deviceScaleFactor: 1,
    locale: 'ru-RU',
    timezoneId: 'Europe/Moscow',
    hasTouch: true,
    reducedMotion: motion,
  });
}

/**
 * A page that keeps every uncaught script error and every path the app showed (history changes included),
 * so a failing journey says where it went and what broke on the way.
 */
export interface JourneyPage {
  page: Page;
  errors: string[];
  paths: () => Promise<string[]>;
}

/**
 * Scripts that run inside the page are plain text: the test compilers (babel under jest, esbuild under tsx)
 * would otherwise wrap the functions in helpers that exist only on the Node side.
 */
const PATH_RECORDER = `(() => {
  const seen = [];
  window.__paths = seen;
  function note() {
    if (seen[seen.length - 1] !== location.pathname) seen.push(location.pathname);
  }
  for (const name of ['pushState', 'replaceState']) {
    const original = history[name].bind(history);
    history[name] = function (...args) {
      original(...args);
      note();
    };
  }
  addEventListener('popstate', note);
  note();
})();`;

/** The item cards of the two home feeds, told apart by the section headings around them in document order. */
const COUNT_FEED_CARDS = `(() => {
  const headings = Array.from(document.querySelectorAll('[role="heading"]'));
  const nearby = headings.find((h) => h.textContent === 'Рядом с вами');
  const newest = headings.find((h) => h.textContent === 'Новые объявления');
  if (!nearby || !newest) return null;
  // A band is busy while it still draws the cards its first frame left out.
  if (document.querySelector('[aria-busy="true"]')) return null;
  const cards = Array.from(document.querySelectorAll('[role="button"][data-testid^="item-card-"]:not([data-testid^="item-card-favorite"])'));
  function follows(a, b) {
    return (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
  }
  const n = cards.filter((c) => follows(nearby, c) && follows(c, newest)).length;
  const m = cards.filter((c) => follows(newest, c)).length;
  return n > 0 && m > 0 ? { nearby: n, newest: m } : null;
})()`;

export async function openPage(context: BrowserContext): Promise<JourneyPage> {
  await context.addInitScript(PATH_RECORDER);
  const page = await context.newPage();
  trackRequests(page);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const paths = () => page.evaluate('window.__paths.slice()') as Promise<string[]>;
  return { page, errors, paths };
}

/** Waits until the app shows `path` (the location without its query), however it got there. */
export async function waitForPath(page: Page, path: string, timeout = 20000): Promise<void> {
  try {
    await page.waitForFunction((p) => location.pathname === p, path, { timeout });
  } catch {
    throw new Error(`expected the app on ${path}, it shows ${new URL(page.url()).pathname}`);
  }
}

/** Opens a location inside the running app, as a link tapped in it would (no reload, the session stays). */
export async function navigateInApp(page: Page, location: string): Promise<void> {
  await page.evaluate((to) => {
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, location);
}

/**
 * The accessibility audit of one journey: each screen is checked with axe-core when the journey reaches it,
 * the journey goes on, and `assertClean` fails at the end with every serious or critical finding, by screen.
 * So one fault does not hide what the rest of the journey would have shown.
 */
export class A11yAudit {
  private readonly findings: string[] = [];

  async check(page: Page, screen: string, still?: StillOptions): Promise<void> {
    // Audited as a person reads it: dialogs and messages fully shown, the screen's replies in.
    await waitForStill(page, still);
    const violations = await seriousA11yViolations(page);
    for (const v of violations)
      this.findings.push(
        [`${screen}: ${v.id} (${v.nodes} elements): ${v.help}`, ...v.examples.map((e) => `    ${e}`)].join(
          '\n',
        ),
      );
  }

  assertClean(): void {
    if (this.findings.length) throw new Error(`accessibility faults:\n${this.findings.join('\n')}`);
  }
}

let phoneCounter = 0;

/** A number no other journey of this run (or the demo world) uses: +7 958 …, from the clock and a counter. */
export function freshPhoneDigits(): string {
  phoneCounter += 1;
  const tail = String((Date.now() % 1_000_000) * 10 + (phoneCounter % 10))
    .padStart(7, '0')
    .slice(-7);
  return `958${tail}`;
}

/**
 * Signs in through the phone and code screens from wherever the app shows the phone screen, with the back-end's
 * fixed SMS code; `digits` are the ten national digits. Ends once the code is verified (the app then moves on).
 */
export async function signInFromPhoneScreen(page: Page, digits: string): Promise<void> {
  await waitForPath(page, '/phone');
  await page.getByLabel('Номер телефона').fill(digits);
  await page.getByRole('button', { name: 'Получить код' }).click();
  await waitForPath(page, '/code');
  await page.getByText(`Отправили на +7${digits}`).waitFor();
  // Verification starts by itself at the fourth digit.
  await page.getByLabel('Код из SMS').fill(fixedOtp());
}

/**
 * Signs a new number up from the running app's home tab: the phone and code screens, then the name on the
 * profile set-up screen. Answers the session the back-end handed out.
 */
export async function signUpInApp(
  page: Page,
  digits: string,
  name: string,
): Promise<{ accessToken: string; refreshToken: string }> {
  await waitForHomeFeeds(page);
  await page.getByRole('tab', { name: 'Профиль' }).click();
  const verified = page.waitForResponse((r) => r.url().endsWith('/api/v1/auth/otp/verify'));
  await signInFromPhoneScreen(page, digits);
  const session = (await (await verified).json()) as { accessToken: string; refreshToken: string };
  await waitForPath(page, '/profile-setup');
  await page.getByLabel('Имя').fill(name);
  await page.getByRole('button', { name: 'Продолжить' }).click();
  await waitForHomeFeeds(page);
  return session;
}

/** A cold start of the app on `path` (default the start without a location). */
export async function coldStart(page: Page, path = '/'): Promise<void> {
  await page.goto(baseUrl() + path);
}

/** The home tab with both feeds drawn: at least one item card in each band. */
export async function waitForHomeFeeds(page: Page): Promise<{ nearby: number; newest: number }> {
  await waitForPath(page, '/home');
  await page.getByRole('heading', { name: 'Рядом с вами' }).waitFor();
  await page.getByRole('heading', { name: 'Новые объявления' }).waitFor();
  // A band draws its first cards at once and the rest a frame or two later, busy meanwhile: the feeds are
  // there once no band is busy and the page is at rest.
  await page.waitForFunction(COUNT_FEED_CARDS);
  await waitForStill(page);
  return (await (await page.waitForFunction(COUNT_FEED_CARDS)).jsonValue()) as {
    nearby: number;
    newest: number;
  };
}

export interface Journey {
  readonly context: BrowserContext;
  readonly app: JourneyPage;
  readonly a11y: A11yAudit;
}

/**
 * The hooks every journey file shares: one browser for the file; per test a fresh phone-sized context (its
 * own storage, so its own session and offline database), its page and an accessibility audit. After each
 * test the page must have thrown nothing and the audit must be clean.
 */
export function journeyPerTest({ motion = 'reduce' }: { motion?: Motion } = {}): Journey {
  const browser = browserPerFile();
  const current = {} as { context: BrowserContext; app: JourneyPage; a11y: A11yAudit };
  beforeEach(async () => {
    current.context = await newPhoneContext(browser(), motion);
    current.app = await openPage(current.context);
    current.a11y = new A11yAudit();
  });
  afterEach(async () => {
    await current.context.close();
    expect(current.app.errors).toEqual([]);
    current.a11y.assertClean();
  });
  return current;
}
