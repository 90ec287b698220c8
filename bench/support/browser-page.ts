/**
 * The benchmarks' browser page: a web export of bench/support/page (the app's bindings, no screens) built with
 * the app's own configuration and tooling into .expo/bench-page, served by the reference back-end (bench-server.ts)
 * like the app itself, and opened in Debian's Chromium.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from '../../e2e/support/browser';
import { startBenchServer, type BenchServer } from './bench-server';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const webBuild = require('../../scripts/web-build') as {
  ensureWebBuild: (dir: string, o: { force?: boolean; env?: Record<string, string> }) => boolean;
};

const root = path.join(__dirname, '..', '..');
// Inside .expo/, which every tool here already leaves alone.
const OUT = path.join(root, '.expo', 'bench-page');

function newest(p: string): number {
  const stat = fs.statSync(p);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(stat.mtimeMs, ...fs.readdirSync(p).map((e) => newest(path.join(p, e))));
}

export interface BenchPage {
  server: BenchServer;
  browser: Browser;
  page: Page;
  close(): Promise<void>;
}

export async function openBenchPage(): Promise<BenchPage> {
  const index = path.join(OUT, 'index.html');
  const stale =
    !fs.existsSync(index) || fs.statSync(index).mtimeMs < newest(path.join(root, 'bench/support'));
  webBuild.ensureWebBuild(OUT, { force: stale, env: { EXPO_PUBLIC_API_HOST: '', OVELA_BENCH_PAGE: '1' } });
  const server = await startBenchServer(OUT);
  const browser = await launchBrowser();
  const page = await browser.newPage();
  page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
  await page.goto(server.origin + '/');
  await page.waitForFunction(() => 'crossOriginIsolated' in window && '__ovelaBench' in window, null, {
    timeout: 60_000,
  });
  if (!(await page.evaluate(() => crossOriginIsolated)))
    throw new Error('the page is not cross-origin isolated: SQLite cannot run');
  await page.evaluate(() =>
    (window as unknown as { __ovelaBench: { ready(): Promise<boolean> } }).__ovelaBench.ready(),
  );
  return {
    server,
    browser,
    page,
    async close() {
      await browser.close();
      await server.close();
    },
  };
}
