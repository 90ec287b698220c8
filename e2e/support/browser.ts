/*
 * Finds an installed Chromium, runs it headless for the tests and audits a page's accessibility.
 * The launcher takes its executable from the path lookup, and the per-file hooks hold the launched
 * browser in a closure that tests reach through a getter. An audit injects axe-core, runs it, then
 * passes the contrast cases axe left undecided to a second in-page script and merges both results
 * before filtering. The server address and SMS code come from environment variables, with local
 * defaults.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { chromium, type Browser, type Page } from 'playwright-core';

/** Debian's Chromium from OVELA_CHROMIUM or PATH; a browser is never downloaded. */
export function chromiumPath(): string {
  if (process.env.OVELA_CHROMIUM) return process.env.OVELA_CHROMIUM;
  // Order is preference: the first name that `which` finds wins, and the later ones are not tried.
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // `which` exits non-zero for an unknown name, which makes `execFileSync` throw and moves the
      // loop on. Without the trim, the newline ending its output would become part of the
      // executable path.
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set OVELA_CHROMIUM');
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** One browser for the tests of a file, launched before the first and closed after the last. */
export function browserPerFile(): () => Browser {
  let browser: Browser | undefined;
  // The hooks are registered when `browserPerFile` is called, so call it while the file's tests
  // are being declared, not from inside a test.
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The browser is still undefined here if the launch failed, hence the optional call.
    await browser?.close();
  });
  // A getter, because the browser does not exist yet when this returns. The `!` checks nothing at
  // run time: calling the getter before `beforeAll` has finished gives undefined.
  return () => browser!;
}

/**
 * Read on each call, so a value set after this module loads still counts.
 */
export const baseUrl = (): string => process.env.OVELA_E2E_URL ?? 'http://127.0.0.1:8080';
export const fixedOtp = (): string => process.env.OVELA_E2E_OTP ?? '1234';

/** Runs axe-core in the page and returns the serious and critical violations. */
export async function seriousA11yViolations(
  page: Page,
): Promise<{ id: string; help: string; nodes: number; examples: string[] }[]> {
  const source = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  // Must come before the evaluation below, which relies on the `window.axe` this script defines.
  await page.addScriptTag({ content: source });
  const result = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: Document) => Promise<any> } }).axe;
    return axe.run(document);
  });
  type Node = { html: string; target: string[] };
  type Finding = { id: string; help: string; impact: string; nodes: Node[] };
  // The script is text, so it is called by building an expression: the function in parentheses,
  // then its selectors as a JSON literal. An empty list gives an empty result.
  const pale = (await page.evaluate(
    `(${PALE_TEXT})(${JSON.stringify(overlappedTexts(result.incomplete))})`,
  )) as Node[];
  const violations = result.violations as Finding[];
  // Without this check a page with no pale text would still report a serious finding with zero
  // nodes. The push comes before the filter below, and its 'serious' impact carries it through.
  if (pale.length)
    violations.push({
      id: 'color-contrast',
      help: 'Elements must meet minimum color contrast ratio thresholds (text over an overlapping layer)',
      impact: 'serious',
      nodes: pale,
    });
  // `nodes` counts every element while `examples` keeps at most three, each cut to 320 characters:
  // five faulty elements give 5 and three snippets.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      id: v.id,
      help: v.help,
      nodes: v.nodes.length,
      examples: v.nodes.slice(0, 3).map((n) => n.html.slice(0, 320)),
    }));
}

/**
 * axe leaves undecided the contrast of text it finds "overlapped by another element", and react-native-web
 * lays every dialog, sheet and message bar out so: without this, the audit would never see a pale text in
 * one. Those texts are measured here against the nearest backgrounds under them in the element's own tree.
 */
function overlappedTexts(
  incomplete: { id: string; nodes: { target: string[]; any: { message: string }[] }[] }[],
) {
  const contrast = incomplete.find((v) => v.id === 'color-contrast');
  // The filter depends on the wording of axe's messages; contrast left undecided for other reasons
  // is not measured.
  return (contrast?.nodes ?? [])
    .filter((n) => n.any.some((c) => /overlapped/.test(c.message)))
    .map((n) => n.target[0]);
}

/**
 * Colours are blended from the lowest layer up, starting from white, and the text is blended last.
 * Half-transparent black on white becomes 127.5 per channel, luminance about 0.214, so the ratio
 * is 1.05 / 0.264, about 3.98: a fault for normal text (4.5) but not for large text (3). The ratio
 * leads the reported `html`, so it survives the cut to 320 characters. Backslashes are doubled
 * because the template literal consumes one.
 */
const PALE_TEXT = `(selectors) => {
  const rgba = (text) => {
    const m = text.match(/rgba?\\(([^)]+)\\)/);
    if (!m) return [0, 0, 0, 0];
    const [r, g, b, a = 1] = m[1].split(',').map(Number);
    return [r, g, b, a];
  };
  const over = (top, under) => [0, 1, 2].map((i) => top[i] * top[3] + under[i] * (1 - top[3])).concat(1);
  const luminance = (c) => {
    const [r, g, b] = c.slice(0, 3).map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : Math.pow((s + 0.055) / 1.055, 2.4);
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const found = [];
  // While a modal dialog is open the screen behind lies under its backdrop, out of focus's reach: it is
  // measured when the screen itself is audited, not through the backdrop.
  const modal = document.querySelector('[aria-modal="true"]');
  for (const selector of selectors) {
    const el = document.querySelector(selector);
    if (!el || (modal && !modal.contains(el))) continue;
    // The layers under the text, top first: its own ancestors, then, where they are all see-through, whatever
    // the page paints beneath the text's centre (a dialog's surface is often a sibling of its content).
    const layers = [];
    let opacity = 1;
    let opaque = false;
    for (let at = el; at && !opaque; at = at.parentElement) {
      const style = getComputedStyle(at);
      opacity *= Number(style.opacity);
      const bg = rgba(style.backgroundColor);
      if (bg[3] > 0) layers.push(bg);
      opaque = bg[3] >= 1;
    }
    if (!opaque) {
      const r = el.getBoundingClientRect();
      for (const under of document.elementsFromPoint(r.x + r.width / 2, r.y + r.height / 2)) {
        if (under === el || el.contains(under) || under.contains(el)) continue;
        const bg = rgba(getComputedStyle(under).backgroundColor);
        if (bg[3] > 0) layers.push(bg);
        if (bg[3] >= 1) break;
      }
    }
    let background = [255, 255, 255, 1];
    for (const layer of layers.reverse()) background = over(layer, background);
    const fg = rgba(getComputedStyle(el).color);
    const text = over([fg[0], fg[1], fg[2], fg[3] * opacity], background);
    const [a, b] = [luminance(text), luminance(background)];
    const ratio = (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
    const style = getComputedStyle(el);
    const size = parseFloat(style.fontSize);
    const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
    if (ratio < (large ? 3 : 4.5)) {
      const over = 'rgb(' + background.slice(0, 3).map(Math.round).join(', ') + ')';
      found.push({ html: ratio.toFixed(2) + ':1 over ' + over + ': ' + el.outerHTML, target: [selector] });
    }
  }
  return found;
}`;
