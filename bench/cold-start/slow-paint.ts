/**
 * The first paint of a cold start on a slow network (400 ms round trip, 50 kB/s down, through CDP): the
 * document's own splash should be on screen within 100 ms of the document's arrival, long before the
 * scripts (hundreds of kB) have come. Measured from the navigation to the page's first contentful paint, and
 * what that paint showed. (The emulated delay lands after the navigation's responseStart, so the document's
 * arrival is one round trip plus its bytes at that rate: ~500 ms here.)
 */
import type { Browser } from 'playwright-core';

const SLOW = { offline: false, latency: 400, downloadThroughput: 50_000, uploadThroughput: 50_000 };

export interface SlowPaint {
  /** ms from the navigation to the first contentful paint. */
  fromStart: number;
  /** Whether the document's splash was what was painted. */
  splash: boolean;
}

export async function slowFirstPaint(browser: Browser, url: string): Promise<SlowPaint> {
  const context = await browser.newContext({ viewport: { width: 412, height: 892 }, locale: 'ru-RU' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW);
    await page.goto(`${url}/home`, { waitUntil: 'commit' });
    return (await page.evaluate(`new Promise((resolve) => {
      new PerformanceObserver((list, observer) => {
        const paint = list.getEntries().find((e) => e.name === 'first-contentful-paint');
        if (!paint) return;
        observer.disconnect();
        resolve({
          fromStart: paint.startTime,
          splash: document.getElementById('splash') !== null,
        });
      }).observe({ type: 'paint', buffered: true });
    })`)) as SlowPaint;
  } finally {
    await context.close();
  }
}
