import type { Page } from './fixtures';

/**
 * Drags the notification list down from its top, as a finger pulls it. The mouse's last drag
 * selected the text it went over, and a press on selected text would start the browser's own drag
 * instead, so the selection is dropped first.
 */
export async function pullDown(page: Page) {
  await page.evaluate(() => window.getSelection()?.removeAllRanges());
  const box = await page.getByTestId('notification-card').first().boundingBox();
  if (!box) throw new Error('No card to pull');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 10);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 150, { steps: 8 });
  await page.mouse.up();
}
