import config from '../config/sandbox.json';
import type { Response } from '@playwright/test';

import { StorageKeys } from '../src/state/storageKeys';
import { TOAST_LANE } from '../src/ui/controls/toastLane';
import { expect, test, type Page } from './fixtures';

const cards = (page: Page) => page.locator('[data-testid^="key_selector_"]');

// A phone in German: none of its languages is one the build offers, so nothing is chosen for the user.
test.use({ locale: 'de-DE' });

/** Serves the web build as the given brand's build would be: the brand is the one setting that differs. */
async function asBrand(page: Page, brand: string): Promise<() => boolean> {
  const setting = (name: string) => `\\"brand\\":\\"${name}\\"`;
  let found = false;
  await page.route(/\/_expo\/static\/js\/web\/[\w-]+\.js$/, async (route) => {
    const response = await route.fetch();
    const original = await response.text();
    found ||= original.includes(setting(config.brand));
    await route.fulfill({ response, body: original.replace(setting(config.brand), setting(brand)) });
  });
  return () => found;
}

test('a fresh start shows the language choice, Russian first; English switches the texts at once; Next leads to the login group; a reload keeps English', async ({
  page,
  sandbox,
  checkScreen,
}) => {
  const scripts: string[] = [];
  page.on('request', (request) => request.resourceType() === 'script' && scripts.push(new URL(request.url()).pathname));
  const firstCode: Promise<string>[] = [];
  const collect = (response: Response) =>
    response.request().resourceType() === 'script' && firstCode.push(response.text());
  page.on('response', collect);
  await page.goto(sandbox.url);
  await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });
  page.off('response', collect);
  // The first screen's scripts carry nothing of the groups past it: no module command of the Wi-Fi
  // set-up and no bottom sheet.
  const first = (await Promise.all(firstCode)).join('\n');
  expect(['Backlog', 'panel-sheet'].filter((marker) => first.includes(marker))).toEqual([]);
  expect(
    await cards(page).evaluateAll((nodes) => nodes.map((node) => [node.dataset.testid, node.textContent])),
  ).toEqual([
    ['key_selector_ru', 'Русский'],
    ['key_selector_en', 'English'],
  ]);
  const welcome = page.getByText('Уважаемый пользователь', { exact: false });
  await expect(welcome).toBeVisible();
  // The layout: the welcome 70 from the top and 30 from the sides, the cards 35 below it, "Next" 30 above the
  // toasts' band at the bottom.
  const layout = await page.evaluate(() => {
    const box = (element: Element | null) => element!.getBoundingClientRect();
    const text = [...document.querySelectorAll('[role="heading"]')].find((node) =>
      node.textContent?.startsWith('Уважаемый'),
    )!;
    const style = getComputedStyle(text);
    const next = [...document.querySelectorAll('[role="button"], button')].find(
      (node) => node.textContent === 'Далее',
    )!;
    return {
      welcome: [
        box(text).top,
        box(text).left,
        window.innerWidth - box(text).right,
        style.fontSize,
        style.lineHeight,
        style.textAlign,
      ],
      cardsBelow: box(document.querySelector('[data-testid="key_selector_ru"]')).top - box(text).bottom,
      nextAbove: window.innerHeight - box(next.firstElementChild).bottom,
    };
  });
  expect(layout).toEqual({
    welcome: [70, 30, 30, '22px', '34px', 'center'],
    cardsBelow: 35,
    nextAbove: 30 + TOAST_LANE,
  });
  await checkScreen('language-choice');

  // Next waits for a choice.
  await expect(page.getByRole('button', { name: 'Далее' })).toBeDisabled();
  await expect(cards(page)).toHaveCount(2);

  await page.getByTestId('key_selector_en').click();
  await expect(page.getByText('Dear user, please select the language of use')).toBeVisible();
  await expect(page.getByTestId('key_selector_en')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('key_selector_ru')).toHaveAttribute('aria-pressed', 'false');
  await checkScreen('language-choice-english');

  await page.getByRole('button', { name: 'Next' }).click();
  // The login group opens on the sign-up screen, in English.
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  await expect(cards(page)).toHaveCount(0);
  await checkScreen('login-group');

  await page.reload();
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible({ timeout: 15_000 });
  await expect(cards(page)).toHaveCount(0);
  // The groups past sign-up are loaded only when shown.
  expect(scripts.filter((script) => /\/laterGroups-\w+\.js$/.test(script))).toEqual([]);
  expect(scripts.some((script) => /\/index-\w+\.js$/.test(script))).toBe(true);
  expect(await page.evaluate((key) => localStorage.getItem(key), StorageKeys.LANGUAGE)).toBe('en');
});

for (const [brand, accent] of [
  ['Kelvo', 'rgb(173, 28, 25)'],
  ['Ombrel', 'rgb(230, 130, 9)'],
  ['Fuzel', 'rgb(255, 209, 0)'],
] as const) {
  test(`the language choice of a ${brand} build: cards 145 × 100, the chosen one in the brand's accent at 20 %`, async ({
    page,
    sandbox,
    checkScreen,
  }) => {
    const rebranded = await asBrand(page, brand);
    await page.goto(sandbox.url);
    const chosen = page.getByTestId('key_selector_ru');
    await chosen.click({ timeout: 15_000 });
    await expect(page.getByTestId('key_selector_ru')).toHaveAttribute('aria-pressed', 'true');
    expect(rebranded(), 'the build settings in the bundle').toBe(true);
    const look = await chosen.evaluate((card) => {
      const accent = getComputedStyle(card.firstElementChild as Element);
      const name = getComputedStyle(card.lastElementChild as Element);
      const { width, height } = card.getBoundingClientRect();
      return {
        size: [width, height],
        radius: getComputedStyle(card).borderTopLeftRadius,
        accent: [accent.backgroundColor, accent.opacity],
        name: [name.fontFamily, name.fontSize],
      };
    });
    expect(look).toEqual({
      size: [145, 100],
      radius: '12px',
      accent: [accent, '0.2'],
      name: ['GothamPro-Medium', '15px'],
    });
    await checkScreen(`language-choice-${brand.toLowerCase()}`);
  });
}
