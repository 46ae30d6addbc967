import { en } from '../src/ui/i18n/en';
import { expect, test, type Page } from './fixtures';
import { signedInAtHome } from './homeSteps';

const newPhone = () => `+7916${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;

async function atHome(page: Page, sandbox: Parameters<typeof signedInAtHome>[1]) {
  await signedInAtHome(page, sandbox, { phone: newPhone() });
  await expect(page.getByRole('button', { name: en.a11y.settings })).toBeVisible({ timeout: 20_000 });
}

/** Waits until nothing on the page is still animating, so that boxes and pictures are the final ones. */
const settled = (page: Page) =>
  expect
    .poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length))
    .toBe(0);

/**
 * The controls on the page that a finger could miss: whatever takes a tap or the keyboard, and the
 * knobs of the sliders, whose box is smaller than 44 × 44. A slider's own box is its keyboard
 * target; a finger drags its knob.
 */
async function smallTargets(page: Page, screen: string): Promise<string[]> {
  await settled(page);
  const found = await page.evaluate(() => {
    const controls = document.querySelectorAll(
      '[role="button"], [role="switch"], [role="checkbox"], [role="link"], button, a, [data-testid="slider-knob"]',
    );
    return [...controls]
      .filter((node) => (node as HTMLElement).offsetParent !== null || getComputedStyle(node).position === 'fixed')
      .map((node) => ({ node, box: node.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && (box.width < 44 || box.height < 44))
      .map(
        ({ node, box }) =>
          `${node.getAttribute('aria-label') ?? node.getAttribute('data-testid')} ${Math.round(box.width)}×${Math.round(box.height)}`,
      );
  });
  return found.map((target) => `${screen}: ${target}`);
}

test('every control takes touches over at least 44 × 44: the tiles, switches, info buttons, slider knobs, dialogs and the password sheet', async ({
  page,
  sandbox,
  checkScreen,
}) => {
  const small: string[] = [];
  await atHome(page, sandbox);
  small.push(...(await smallTargets(page, 'home')));

  await page.getByRole('button', { name: /^Heating .*in the system / }).click();
  await expect(page.getByRole('switch', { name: 'Temperature in the heating system' })).toBeVisible();
  small.push(...(await smallTargets(page, 'heating type')));
  await page.getByRole('button', { name: en.back, exact: true }).click();

  await page.getByRole('button', { name: 'Weekly programmer' }).click({ timeout: 20_000 });
  await expect(page.getByRole('heading', { name: 'Set weekly temperature settings:' })).toBeVisible();
  small.push(...(await smallTargets(page, 'programme menu')));
  // The heating mode is on, so its programme switches on without a question of the mode; the week
  // is empty, so the question of filling it comes, and its buttons are measured too.
  const programme = page.getByRole('switch', { name: 'Temperature in the heating system' });
  await programme.click();
  await expect(page.getByText('The programme is empty')).toBeVisible({ timeout: 15_000 });
  small.push(...(await smallTargets(page, 'empty week question')));
  await page.getByRole('button', { name: 'Switch on as it is' }).click();
  await expect(programme).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('button', { name: 'Temperature in the heating system' }).click();
  await page.getByRole('button', { name: /^Monday/ }).click();
  await expect(page.getByRole('heading', { name: 'Mon.' })).toBeVisible();
  small.push(...(await smallTargets(page, 'day editor')));
  await page.getByRole('button', { name: en.all_day }).click();
  await expect(page.getByRole('dialog', { name: 'Set the temperature for the whole day.' })).toBeVisible();
  small.push(...(await smallTargets(page, 'all-day dialog')));
  await page.getByRole('button', { name: en.cancel }).click();
  await page.getByRole('button', { name: en.back, exact: true }).click();
  await page.getByRole('button', { name: en.back, exact: true }).click();
  await page.getByRole('button', { name: en.back, exact: true }).click();

  await page.getByRole('button', { name: en.a11y.settings }).click();
  await expect(page.getByRole('button', { name: en.reset_device })).toBeVisible();
  small.push(...(await smallTargets(page, 'settings')));
  await page.getByRole('button', { name: en.config_wifi }).click();
  await expect(page.getByRole('button', { name: 'HomeNet' })).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'HomeNet' }).click();
  await expect.poll(async () => (await page.getByTestId('panel-sheet').boundingBox())?.y).toBe(844 - 260);
  small.push(...(await smallTargets(page, 'password sheet')));
  await checkScreen('controls-password-sheet');

  expect(small).toEqual([]);
});

test('the first screens take touches over at least 44 × 44 too: the language cards, the phone field and the country list', async ({
  page,
  sandbox,
  checkScreen,
}) => {
  const small: string[] = [];
  await page.goto(sandbox.url);
  await expect(page.getByTestId('key_selector_en')).toBeVisible({ timeout: 15_000 });
  small.push(...(await smallTargets(page, 'language choice')));
  await page.getByTestId('key_selector_en').click();
  await page.getByRole('button', { name: en.continue }).click();
  await expect(page.getByRole('heading', { name: en.sign_in })).toBeVisible();
  small.push(...(await smallTargets(page, 'sign-up')));
  await page.getByRole('button', { name: /^Country: / }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  small.push(...(await smallTargets(page, 'country list')));
  await checkScreen('controls-country-list');
  expect(small).toEqual([]);
});

test('the keyboard focus shows one plain ring in the text colour, round what is drawn; a click shows none', async ({
  page,
  sandbox,
  checkScreen,
}) => {
  await atHome(page, sandbox);
  /** The outline of a control, or of what it draws, as "style width colour offset". */
  const ringOf = (control: ReturnType<Page['getByRole']>, drawing = false) =>
    control.evaluate((element, inner) => {
      const style = getComputedStyle(inner ? element.firstElementChild! : element);
      return `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor} offset ${style.outlineOffset}`;
    }, drawing);
  const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
  const ring = 'solid 2px rgb(44, 46, 53) offset 2px';

  const heating = page.getByRole('button', { name: /^Heating .*in the system / });
  const hasFocus = (control: ReturnType<Page['getByRole']>) =>
    control.evaluate((element) => element === document.activeElement);
  for (let presses = 0; presses < 10 && !(await hasFocus(heating)); presses++) await page.keyboard.press('Tab');
  await expect.poll(() => ringOf(heating)).toBe(ring);
  await checkScreen('controls-focus-tile');

  // The switch and the button draw the ring round their drawing, not round their larger touch area.
  const water = page.getByRole('switch', { name: 'Hot water heating' });
  for (let presses = 0; presses < 10 && (await focused()) !== 'Hot water heating'; presses++)
    await page.keyboard.press('Tab');
  expect(await ringOf(water)).toMatch(/^none /);
  expect(await ringOf(water, true)).toBe(ring);
  await checkScreen('controls-focus-switch');

  await page.getByRole('button', { name: en.a11y.settings }).click();
  const back = page.getByRole('button', { name: en.back, exact: true });
  await expect(back).toBeVisible();
  for (let presses = 0; presses < 15 && (await focused()) !== en.back; presses++) await page.keyboard.press('Tab');
  expect(await ringOf(back)).toMatch(/^none /);
  expect(await ringOf(back, true)).toBe(ring);
  await checkScreen('controls-focus-back');

  // A press with the pointer focuses the control without a ring: held down, then let go beside it.
  await page.mouse.click(5, 400);
  for (const control of [back, page.getByRole('button', { name: en.reset_device })]) {
    const box = (await control.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    expect(await control.evaluate((element) => element === document.activeElement)).toBe(true);
    expect(`${await ringOf(control)} / ${await ringOf(control, true)}`).toMatch(/^none .* \/ none /);
    await page.mouse.move(5, 400);
    await page.mouse.up();
  }
});

test('every dialog ends in the accent pill and under it the grey "Cancel" pill of the same width', async ({
  page,
  sandbox,
  checkScreen,
}) => {
  await atHome(page, sandbox);
  /** The two pills of the open dialog: colour, width and text of each. */
  const pills = async () => {
    // Faded in: the dialog and everything round it drawn at full opacity.
    await expect
      .poll(() =>
        page.evaluate(() => {
          let node: Element | null = [...document.querySelectorAll('[role="dialog"]')].at(-1) ?? null;
          let opacity = node ? 1 : 0;
          for (; node; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
          return opacity;
        }),
      )
      .toBe(1);
    await settled(page);
    return page.evaluate((cancelText) => {
      const dialog = [...document.querySelectorAll('[role="dialog"], [aria-modal="true"]')].at(-1)!;
      const pill = (name: string) => {
        const button = [...dialog.querySelectorAll('[role="button"]')].find(
          (node) => node.getAttribute('aria-label') === name,
        )!;
        const drawn = button.firstElementChild!;
        return {
          background: getComputedStyle(drawn).backgroundColor,
          width: drawn.getBoundingClientRect().width,
          text: drawn.textContent,
        };
      };
      const buttons = [...dialog.querySelectorAll('[role="button"]')].map((node) => node.getAttribute('aria-label'));
      return { confirm: pill(buttons.at(-2)!), cancel: pill(cancelText) };
    }, en.cancel);
  };
  const accent = 'rgb(173, 28, 25)';
  const grey = 'rgb(243, 244, 247)';
  const expectPattern = async (name: string) => {
    const { confirm, cancel } = await pills();
    expect(
      {
        confirm: confirm.background,
        cancel: cancel.background,
        text: cancel.text,
        sameWidth: confirm.width === cancel.width,
      },
      name,
    ).toEqual({
      confirm: accent,
      cancel: grey,
      text: en.cancel,
      sameWidth: true,
    });
    await checkScreen(`controls-dialog-${name}`);
    await page.getByRole('button', { name: en.cancel }).click();
  };

  await page.getByRole('switch', { name: 'Hot water heating' }).click();
  await expectPattern('home-switch');
  await page.getByRole('switch', { name: 'Boiler on/off' }).click();
  await expectPattern('home-alert');

  await page.getByRole('button', { name: /^Heating .*in the system / }).click();
  await page.getByRole('switch', { name: 'Temperature in the heating system' }).click();
  await expectPattern('mode');
  await page.getByRole('button', { name: en.back, exact: true }).click();

  await page.getByRole('button', { name: en.a11y.settings }).click();
  await page.getByRole('button', { name: en.reset_device }).click();
  await expectPattern('reset');
});
