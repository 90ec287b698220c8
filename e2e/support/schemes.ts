import type { Page } from 'playwright-core';

import type { A11yAudit } from './journey';

/** Long enough for the theme's cross-fade after the device scheme changes. */
const SCHEME_SETTLE_MS = 500;

/** Audits the screen on show in the light scheme and again in the dark one, then goes back to light. */
export async function auditBothSchemes(page: Page, audit: A11yAudit, screen: string): Promise<void> {
  await audit.check(page, `${screen} (light)`);
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.waitForTimeout(SCHEME_SETTLE_MS);
  await audit.check(page, `${screen} (dark)`);
  await page.emulateMedia({ colorScheme: 'light' });
  await page.waitForTimeout(SCHEME_SETTLE_MS);
}
