import type { Locator } from '@playwright/test';

import { expect, type Page, type Sandbox } from './fixtures';

/**
 * Waits for the target while the page's clock and the sandbox's move on together, a second at a
 * time: the run's fixed waits and retries pass without the test sitting through them.
 */
export async function hurryUntil(page: Page, sandbox: Sandbox, target: Locator, seconds = 400): Promise<void> {
  for (let step = 0; step < seconds; step++) {
    if (await target.isVisible()) return;
    await page.clock.runFor(1000);
    await sandbox.advance(1000);
  }
  await expect(target).toBeVisible();
}
