/**
 * Where a guest's cold start of the home tab spends its main thread until the first item card: a CPU profile
 * of each run (Chromium's sampling profiler), its self time per npm package (and per file of the app's own
 * code) through the export's source maps, next to the moments of the start: the scripts downloaded,
 * DOMContentLoaded, each router location, the first and last API reply before the card, the card.
 *
 * The profiler slows the page down somewhat (the first card comes later than in bench/cold-start/run.ts);
 * the shares are what it is for. Time in the SQLite worker is not on the main thread and not counted; the main
 * thread's waits on it are (as the SQLite binding's).
 *
 * Run: npx tsx bench/cold-start/profile.ts   (RUNS=n, default 3; TOP=n rows, default 25)
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { decode } from '@jridgewell/sourcemap-codec';

import { launchBrowser } from '../../e2e/support/browser';
import { ensureWebBuild } from '../../scripts/web-build';
import { packageOf, type SourceMap } from '../web-bundle/source-map-sizes';
import { PAGE_PROBE } from './probes';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startServer } = require('../../e2e/support/server') as {
  startServer: (o: { webDir: string }) => Promise<{ url: string; stop: () => void }>;
};

const RUNS = Number(process.env.RUNS ?? 3);
const TOP = Number(process.env.TOP ?? 25);
const OUT = join(__dirname, '..', 'results', 'web-bundle', 'export');

/** Per generated line, the segments' start columns and the name of what each belongs to. */
type LineIndex = { columns: number[]; owners: string[] }[];

function ownerOf(source: string): string {
  const name = packageOf(source);
  return name === '(app)' ? `(app) ${source.replace(/^.*?\/src\//, 'src/')}` : name;
}

function indexMap(map: SourceMap): LineIndex {
  return decode(map.mappings).map((segments) => {
    const entry = { columns: [] as number[], owners: [] as string[] };
    for (const v of segments) {
      if (v.length === 1) continue;
      entry.columns.push(v[0]);
      entry.owners.push(ownerOf(map.sources[v[1]]));
    }
    return entry;
  });
}

function loadMaps(): Map<string, LineIndex> {
  const dir = join(OUT, '_expo', 'static', 'js', 'web');
  const maps = new Map<string, LineIndex>();
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.js.map')))
    maps.set(file.replace(/\.map$/, ''), indexMap(JSON.parse(readFileSync(join(dir, file), 'utf8'))));
  return maps;
}

function attribute(
  maps: Map<string, LineIndex>,
  { url, lineNumber: line, columnNumber: column, functionName }: ProfileNode['callFrame'],
): string {
  // "(program)" is the browser's own work (parsing, compiling, layout, paint), "(idle)" waiting.
  if (!url) return `(browser) ${functionName || 'native'}`;
  const file = new URL(url).pathname.split('/').pop() ?? url;
  const lines = maps.get(file);
  if (!lines) return `(other: ${file})`;
  const { columns, owners } = lines[line] ?? { columns: [], owners: [] };
  let lo = -1;
  for (let hi = columns.length - 1; hi >= 0; hi--)
    if (columns[hi] <= column) {
      lo = hi;
      break;
    }
  return lo >= 0 ? owners[lo] : `(unmapped: ${file})`;
}

interface ProfileNode {
  id: number;
  callFrame: { url: string; lineNumber: number; columnNumber: number; functionName: string };
}

const MOMENTS = `(() => {
  const api = performance.getEntriesByType('resource').filter((e) => new URL(e.name).pathname.startsWith('/api/') && e.responseEnd <= window.__firstCard);
  const scripts = performance.getEntriesByType('resource').filter((e) => e.name.endsWith('.js'));
  return {
    'scripts downloaded': Math.max(0, ...scripts.map((s) => s.responseEnd)),
    DOMContentLoaded: performance.getEntriesByType('navigation')[0].domContentLoadedEventEnd,
    ...Object.fromEntries(window.__locations.map(([path, at], i) => [\`location \${i + 1}: \${path}\`, at])),
    'first API request sent': Math.min(...api.map((e) => e.startTime)),
    'last API reply before the card': Math.max(...api.map((e) => e.responseEnd)),
    'first item card': window.__firstCard,
  };
})()`;

const LOCATIONS = `(() => {
  window.__locations = [];
  for (const name of ['pushState', 'replaceState']) {
    const original = history[name].bind(history);
    history[name] = (...args) => { original(...args); window.__locations.push([location.pathname, performance.now()]); };
  }
})();`;

async function main(): Promise<void> {
  ensureWebBuild(OUT, { sourceMaps: true });
  const maps = loadMaps();
  const server = await startServer({ webDir: OUT });
  const browser = await launchBrowser();
  const selfTime = new Map<string, number>();
  const moments: Record<string, number>[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 892 }, locale: 'ru-RU' });
      await context.addInitScript(PAGE_PROBE);
      await context.addInitScript(LOCATIONS);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
      await cdp.send('Profiler.start');
      await page.goto(`${server.url}/home`);
      await page.waitForFunction('window.__firstCard !== null', undefined, { timeout: 60000 });
      const { profile } = (await cdp.send('Profiler.stop')) as unknown as {
        profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };
      };
      moments.push((await page.evaluate(MOMENTS)) as Record<string, number>);
      const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
      profile.samples.forEach((id, i) => {
        const owner = attribute(maps, nodes.get(id)!.callFrame);
        selfTime.set(owner, (selfTime.get(owner) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000 / RUNS);
      });
      await context.close();
    }
  } finally {
    await browser.close();
    server.stop();
  }
  console.log(`\nMoments of a guest's cold start of /home under the profiler (ms, mean of ${RUNS} runs):`);
  for (const key of Object.keys(moments[0])) {
    const mean = moments.reduce((sum, m) => sum + (m[key] ?? 0), 0) / moments.length;
    console.log(`  ${key.padEnd(40)} ${mean.toFixed(0).padStart(6)}`);
  }
  const total = [...selfTime.values()].reduce((a, b) => a + b, 0);
  console.log(`\nMain-thread self time until the first card, per package (ms, mean of ${RUNS} runs):`);
  for (const [owner, ms] of [...selfTime].sort((a, b) => b[1] - a[1]).slice(0, TOP))
    console.log(`  ${ms.toFixed(0).padStart(6)}  ${((ms / total) * 100).toFixed(1).padStart(5)} %  ${owner}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
