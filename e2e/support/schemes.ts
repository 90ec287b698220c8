import type { Page } from 'playwright-core';

import type { A11yAudit } from './journey';
import { waitForStill } from './still';

/** Waits until the scheme has been redrawn and its cross-fade, if one runs, has gone. */
async function settled(page: Page): Promise<void> {
  await waitForStill(page);
  await page.waitForFunction(() => !document.querySelector('[data-testid="theme-fade"]'));
}

/**
 * Audits the screen on show in the light scheme, then with the device switched to dark, and switches back:
 * the same page in both themes, without leaving it.
 */
export async function auditBothSchemes(page: Page, audit: A11yAudit, screen: string): Promise<void> {
  await audit.check(page, `${screen} (light)`);
  await page.emulateMedia({ colorScheme: 'dark' });
  await settled(page);
  await audit.check(page, `${screen} (dark)`);
  await page.emulateMedia({ colorScheme: 'light' });
  await settled(page);
}
