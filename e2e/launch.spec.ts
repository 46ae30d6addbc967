import type { Route } from '@playwright/test';

import { START_DELAY_MS } from '../src/app/startTimings';
import { expect, test } from './fixtures';

test('the page shows the brand on its first paint and until the first screen, whose texts do not wait for the fonts', async ({
  page,
  sandbox,
  shot,
  checkScreen,
}) => {
  // The fonts never arrive: the texts show in the fallback font all the same.
  const held: Route[] = [];
  await page.route('**/fonts/*.woff2', (route) => void held.push(route));
  await page.clock.install();
  await page.goto(sandbox.url, { waitUntil: 'commit' });

  const launch = page.locator('#page-launch');
  await expect(launch.locator('svg[data-brand="Kelvo"]')).toBeVisible();
  await expect(launch.locator('svg[data-brand="Ombrel"], svg[data-brand="Fuzel"]')).toHaveCount(2);
  await expect(launch.locator('svg[data-brand="Ombrel"]')).toBeHidden();
  const drawn = await launch.locator('svg[data-brand="Kelvo"]').boundingBox();
  expect(drawn?.width).toBe(220);
  // The start sequence's wait holds the launch view.
  await page.getByTestId('launch').waitFor({ state: 'attached' });
  await expect(launch).toBeVisible();
  await shot('launch-page-shell');

  await page.clock.runFor(START_DELAY_MS);
  await expect(page.getByTestId('key_selector_ru')).toBeVisible();
  await expect(launch).toHaveCount(0);
  const fonts = held.map((route) => new URL(route.request().url()).pathname);
  // Only the subsets the language choice's texts use were asked for: no Latin-extended one.
  expect(fonts.length).toBeGreaterThan(0);
  expect(fonts.filter((font) => font.includes('latin-ext'))).toEqual([]);
  expect(fonts.some((font) => font.includes('cyrillic'))).toBe(true);
  // They fail at last; the screen keeps its fallback font.
  await Promise.all(held.map((route) => route.abort()));
  await page.clock.resume();
  await checkScreen('launch-first-screen-without-fonts');
});

test('a first screen whose code cannot be fetched: after the wait the app says so, and "Start again" fetches it', async ({
  page,
  sandbox,
  checkScreen,
}) => {
  let refused = 0;
  await page.route('**/_expo/static/js/web/AppNavigator-*.js', async (route) => {
    if (refused++ === 0) return route.abort('internetdisconnected');
    return route.continue();
  });
  await page.clock.install();
  await page.goto(sandbox.url);
  await page.getByTestId('launch').waitFor({ state: 'attached' });
  await page.clock.runFor(START_DELAY_MS);
  await expect(page.getByRole('heading', { name: 'Что-то пошло не так' })).toBeVisible();
  await expect(page.locator('#page-launch')).toHaveCount(0);
  await page.clock.resume();
  await checkScreen('launch-root-not-fetched');

  await page.getByRole('button', { name: 'Начать заново' }).click();
  await expect(page.getByTestId('key_selector_ru')).toBeVisible();
  expect(refused).toBe(2);
});
