import type { Page } from 'playwright-core';

import type { A11yAudit } from './journey';

/** Audits the screen on show in the light theme, then in the dark one, and returns to light. */
export async function checkBothThemes(page: Page, audit: A11yAudit, screen: string): Promise<void> {
  await audit.check(page, `${screen} (light)`);
  await page.emulateMedia({ colorScheme: 'dark' });
  // The theme cross-fades; let it settle before the contrast is measured.
  await page.waitForTimeout(600);
  await audit.check(page, `${screen} (dark)`);
  await page.emulateMedia({ colorScheme: 'light' });
  await page.waitForTimeout(600);
}
