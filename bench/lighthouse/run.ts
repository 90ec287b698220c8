/**
 * Lighthouse's mobile audit of the home tab ("/home") of the web build, served by the reference back-end as
 * `npm start` serves it (fresh demo data, a guest's cold start). The default configuration: a phone's
 * screen, simulated slow 4G and a 4× slower CPU. Prints the medians over the runs of the performance,
 * accessibility and best-practices scores, the largest contentful paint and the metrics around it, and the
 * LCP element; the goals are performance ≥ 0.98 and LCP ≤ 2.0 s.
 *
 * Lighthouse drives Debian's Chromium (the one the journeys find, never a downloaded one) over its debugging
 * port, a fresh browser profile per run, so no run finds another's cache.
 *
 * COMPARE_URL=origin audits a second back-end beside this one (an earlier commit's, started by hand), the
 * runs interleaved and the order turned each round, so both see the same load of the machine.
 *
 * Left out: a real phone's radio and GPU (the network and CPU are simulated from a trace taken on this
 * desktop), a returning visit (every run is a cold cache), and a signed-in user.
 *
 * Run: npm run bench:lighthouse   (ROUNDS=n, default 5; WEB_DIR=dir for a web export built elsewhere;
 * REPORT=file keeps the last run's report)
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Result } from 'lighthouse';

import { chromiumPath } from '../../e2e/support/browser';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { ensureWebBuild, startServer } = require('../../e2e/support/server') as {
  ensureWebBuild: () => string;
  startServer: (o: { webDir: string }) => Promise<{ url: string; stop: () => void }>;
};

const ROUNDS = Number(process.env.ROUNDS ?? 5);

interface Audit {
  performance: number;
  accessibility: number;
  bestPractices: number;
  lcp: number;
  fcp: number;
  tbt: number;
  cls: number;
  speedIndex: number;
  lcpElement: string;
}

/** A headless Chromium with a debugging port and a profile of its own; the port it listens on. */
async function launch(): Promise<{ port: number; stop: () => Promise<void> }> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'ovela-lighthouse-'));
  const child: ChildProcess = spawn(
    chromiumPath(),
    [
      '--headless=new',
      // As Playwright launches it for the journeys: the machines here run as root.
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--no-first-run',
      '--disable-gpu',
      '--disable-quic',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-default-browser-check',
      'about:blank',
    ],
    // A group of its own, so the stop reaches the browser's helper processes too.
    { stdio: ['ignore', 'ignore', 'pipe'], detached: true },
  );
  const port = await new Promise<number>((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error(`Chromium gave no debugging port:\n${text}`)), 30_000);
    child.stderr?.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const m = text.match(/DevTools listening on ws:\/\/[^:]+:(\d+)\//);
      if (m) {
        clearTimeout(timer);
        resolve(Number(m[1]));
      }
    });
    child.on('exit', (code) => reject(new Error(`Chromium exited with ${code}:\n${text}`)));
  });
  return {
    port,
    // The profile goes once the browser has gone: until then it may still write there. Its helpers (the
    // crash handler, the utility processes) outlive the main process's kill and went on writing into the
    // profile while it was being removed, so the whole group is stopped.
    stop: async () => {
      if (child.exitCode === null && child.signalCode === null) {
        const gone = new Promise((resolve) => child.once('exit', resolve));
        if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
        else child.kill('SIGKILL');
        await gone;
      }
      fs.rmSync(profile, { recursive: true, force: true, maxRetries: 10 });
    },
  };
}

async function audit(url: string): Promise<Audit> {
  const chrome = await launch();
  try {
    const lhr = JSON.parse(
      await new Promise<string>((resolve, reject) => {
        const child = spawn(process.execPath, [path.join(__dirname, 'audit.mjs'), String(chrome.port), url], {
          stdio: ['ignore', 'pipe', 'inherit'],
        });
        let out = '';
        child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
        child.on('exit', (code) =>
          code === 0 ? resolve(out) : reject(new Error(`the audit exited with ${code}`)),
        );
      }),
    ) as Result;
    // REPORT=file keeps the last run's report, to open in Lighthouse's viewer.
    if (process.env.REPORT) fs.writeFileSync(process.env.REPORT, JSON.stringify(lhr));
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const metric = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    const lcpItems = (
      lhr.audits['largest-contentful-paint-element']?.details as
        { items?: { items?: { node?: { snippet?: string } }[] }[] } | undefined
    )?.items?.[0]?.items;
    return {
      performance: lhr.categories.performance?.score ?? NaN,
      accessibility: lhr.categories.accessibility?.score ?? NaN,
      bestPractices: lhr.categories['best-practices']?.score ?? NaN,
      lcp: metric('largest-contentful-paint'),
      fcp: metric('first-contentful-paint'),
      tbt: metric('total-blocking-time'),
      cls: metric('cumulative-layout-shift'),
      speedIndex: metric('speed-index'),
      lcpElement: lcpItems?.[0]?.node?.snippet ?? '(none)',
    };
  } finally {
    await chrome.stop();
  }
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

function report(name: string, runs: Audit[]): void {
  const m = (k: keyof Omit<Audit, 'lcpElement'>) => median(runs.map((r) => r[k]));
  const lcp = m('lcp');
  const performance = m('performance');
  console.log(`${name} (median of ${runs.length} runs):`);
  console.log(
    `  performance ${performance.toFixed(2)} (goal ≥ 0.98: ${performance >= 0.98 ? 'met' : 'not met'}), ` +
      `accessibility ${m('accessibility').toFixed(2)}, best practices ${m('bestPractices').toFixed(2)}`,
  );
  console.log(
    `  LCP ${(lcp / 1000).toFixed(2)} s (goal ≤ 2.0 s: ${lcp <= 2000 ? 'met' : 'not met'}), ` +
      `FCP ${(m('fcp') / 1000).toFixed(2)} s, speed index ${(m('speedIndex') / 1000).toFixed(2)} s, ` +
      `TBT ${m('tbt').toFixed(0)} ms, CLS ${m('cls').toFixed(3)}`,
  );
  console.log(`  performance by run: ${runs.map((r) => r.performance.toFixed(2)).join(' ')}`);
  const elements = new Map<string, number>();
  for (const r of runs) elements.set(r.lcpElement, (elements.get(r.lcpElement) ?? 0) + 1);
  for (const [element, n] of elements) console.log(`  LCP element (${n}×): ${element.slice(0, 160)}`);
}

async function main(): Promise<void> {
  const webDir = process.env.WEB_DIR ?? ensureWebBuild();
  const server = await startServer({ webDir });
  const targets: [string, string][] = [['this build', `${server.url}/home`]];
  if (process.env.COMPARE_URL)
    targets.push(['compared', `${process.env.COMPARE_URL.replace(/\/$/, '')}/home`]);
  const runs = new Map<string, Audit[]>(targets.map(([name]) => [name, []]));
  try {
    // One warm-up each: the back-end's first answers (its prepared statements, the images it reads) are
    // not what a visitor gets.
    for (const [, url] of targets) await audit(url);
    for (let i = 0; i < ROUNDS; i++) {
      const order = i % 2 === 0 ? targets : [...targets].reverse();
      for (const [name, url] of order) runs.get(name)?.push(await audit(url));
    }
    for (const [name, url] of targets) report(`${name}: ${url}`, runs.get(name) ?? []);
  } finally {
    server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
