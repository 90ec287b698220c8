/**
 * What a guest's browser fetches from a cold start of the home tab until its first item card: every reply the
 * page and its workers received (the entry scripts, the SQLite worker and its wasm, fonts, images, API
 * replies), each with its body size as the host sent it (compressed or not, by Content-Length or the bytes
 * on the wire) and decoded. The export is served by the reference back-end like a production host:
 * precompressed brotli and gzip, Chromium's own Accept-Encoding.
 */
import type { Browser } from 'playwright-core';

import { PAGE_PROBE } from '../cold-start/probes';

export interface Fetched {
  path: string;
  status: number;
  encoding: string;
  sent: number;
  raw: number;
  /** Started before the first card was on the page. */
  beforeCard: boolean;
}

const SETTLE_MS = 1500;

export async function fetchedBeforeFirstCard(browser: Browser, url: string): Promise<Fetched[]> {
  const context = await browser.newContext({ viewport: { width: 412, height: 892 }, locale: 'ru-RU' });
  try {
    await context.addInitScript(PAGE_PROBE);
    const page = await context.newPage();
    const pending: Promise<(Omit<Fetched, 'beforeCard'> & { startedAt: number }) | null>[] = [];
    context.on('requestfinished', (request) => {
      pending.push(
        (async () => {
          const response = await request.response();
          if (!response) return null;
          const sizes = await request.sizes();
          const headers = await response.allHeaders();
          const body = await response.body().catch(() => Buffer.alloc(0));
          const length = Number(headers['content-length']);
          return {
            // A worker started from a blob: URL has the page's origin inside its own.
            path: request.url().startsWith('blob:')
              ? 'blob: (a worker script)'
              : new URL(request.url()).pathname,
            status: response.status(),
            encoding: headers['content-encoding'] ?? 'none',
            sent: Number.isFinite(length) ? length : sizes.responseBodySize,
            raw: body.length,
            startedAt: request.timing().startTime,
          };
        })(),
      );
    });
    await page.goto(`${url}/home`);
    await page.waitForFunction('window.__firstCard !== null', undefined, { timeout: 60000 });
    await page.waitForTimeout(SETTLE_MS);
    const firstCardAt = (await page.evaluate('performance.timeOrigin + window.__firstCard')) as number;
    return (await Promise.all(pending)).flatMap((f) =>
      f
        ? [
            {
              path: f.path,
              status: f.status,
              encoding: f.encoding,
              sent: f.sent,
              raw: f.raw,
              beforeCard: f.startedAt <= firstCardAt,
            },
          ]
        : [],
    );
  } finally {
    await context.close();
  }
}
