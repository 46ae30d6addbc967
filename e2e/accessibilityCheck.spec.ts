import { expect, test } from '@playwright/test';

import { accessibilityViolations } from './fixtures';

// The screens' accessibility step itself: it must catch a control whose name leaves out what it shows.
test('the accessibility check finds a control named apart from its visible text, and passes one named by it', async ({
  page,
}) => {
  await page.setContent(`<!doctype html><html lang="en"><head><title>Check</title></head><body><main>
    <button aria-label="Heating, 35 degrees in the system">Heating<div>in the system</div><div>35°C</div></button>
    <button aria-label="Set the power, more about it">Set the power</button>
  </main></body></html>`);
  const violations = await accessibilityViolations(page);
  expect(violations).toHaveLength(1);
  expect(violations[0]).toMatch(/^serious label-content-name-mismatch: .*Heating, 35 degrees/);
});
