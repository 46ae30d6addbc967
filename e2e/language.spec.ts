import config from '../config/sandbox.json';
import { expect, test, type Page } from './fixtures';

const cards = (page: Page) => page.locator('[data-testid^="key_selector_"]');

/** Serves the web build as the given brand's build would be: the brand is the one setting that differs. */
async function asBrand(page: Page, brand: string) {
  await page.route(/\/_expo\/static\/js\/web\/index-[\w]+\.js$/, async (route) => {
    const response = await route.fetch();
    const original = await response.text();
    const setting = (name: string) => `\\"brand\\":\\"${name}\\"`;
    if (!original.includes(setting(config.brand))) throw new Error('the build settings were not found in the bundle');
    const body = original.replace(setting(config.brand), setting(brand));
    await route.fulfill({ response, body });
  });
}

test('a fresh start shows the language choice, Russian first; English switches the texts at once; Next leads to the login group; a reload keeps English', async ({
  page,
  sandbox,
  checkScreen,
}) => {
  await page.goto(sandbox.url);
  await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });
  expect(await cards(page).evaluateAll((nodes) => nodes.map((node) => [node.dataset.testid, node.textContent]))).toEqual([
    ['key_selector_ru', 'Русский'],
    ['key_selector_en', 'English'],
  ]);
  await expect(page.getByText('Уважаемый пользователь', { exact: false })).toBeVisible();
  await checkScreen('language-choice');

  // Next before a choice leaves the screen where it is.
  await page.getByRole('button', { name: 'Далее' }).click();
  await expect(cards(page)).toHaveCount(2);

  await page.getByTestId('key_selector_en').click();
  await expect(page.getByText('Dear user, please select the language of use')).toBeVisible();
  await expect(page.getByTestId('key_selector_en')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('key_selector_ru')).toHaveAttribute('aria-pressed', 'false');
  await checkScreen('language-choice-english');

  await page.getByRole('button', { name: 'Next' }).click();
  // The login group has no screen of its own yet: it shows its name.
  await expect(page.getByTestId('interim-group')).toHaveText('login-nav');
  await expect(cards(page)).toHaveCount(0);
  await checkScreen('login-group');

  await page.reload();
  await expect(page.getByTestId('interim-group')).toHaveText('login-nav', { timeout: 15_000 });
  await expect(cards(page)).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('language'))).toBe('en');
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
    await asBrand(page, brand);
    await page.goto(sandbox.url);
    const chosen = page.getByTestId('key_selector_ru');
    await chosen.click({ timeout: 15_000 });
    await expect(page.getByTestId('key_selector_ru')).toHaveAttribute('aria-pressed', 'true');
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
    expect(look).toEqual({ size: [145, 100], radius: '12px', accent: [accent, '0.2'], name: ['GothamPro-Medium', '15px'] });
    await checkScreen(`language-choice-${brand.toLowerCase()}`);
  });
}
