import { expect, test, type Page } from './fixtures';
import { signedInAtHome } from './homeSteps';

// The heating group's ways in and out: whatever the user went through, "Back" and "Apply" lead
// towards home and never round in a circle.

const home = (page: Page) => page.getByRole('switch', { name: 'Boiler on/off' });
const choice = (page: Page) => page.getByRole('heading', { name: 'Select a temperature control location:' });
const room = (page: Page) => page.getByRole('heading', { name: 'To set the room temperature:' });
const back = (page: Page) => page.getByRole('button', { name: 'Back' }).click();

test('indoor air switched on, its warning, its temperature: Apply returns to the choice, and Back always leads home', async ({
  page,
  sandbox,
  checkScreen,
}) => {
  const phone = `+3707${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;
  await signedInAtHome(page, sandbox, {
    phone,
    parameters: { HEATING_MODE: 1, STEP_LAST_HEATING: 1, TEMPER_ROOM_WHOLE: 21, TEMPER_FRACT: 0 },
  });
  await page.getByRole('button', { name: /^Heating .*in the system / }).click({ timeout: 20_000 });
  await expect(choice(page)).toBeVisible();

  const air = page.getByRole('switch', { name: 'Indoor air temperature' });
  await expect(air).toHaveAttribute('aria-checked', 'false');
  // The switch is drawn 50 × 26 but takes taps over at least 44 × 44: a tap near that area's top edge reaches it.
  const box = await air.boundingBox();
  expect(box?.width).toBeGreaterThanOrEqual(44);
  expect(box?.height).toBeGreaterThanOrEqual(44);
  await page.mouse.click(box!.x + box!.width / 2, box!.y + 3);
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(air).toHaveAttribute('aria-checked', 'true');

  await page.getByRole('button', { name: 'Indoor air temperature' }).click();
  await expect(
    page.getByText('Dear user, check that the air temperature sensor is installed correctly!'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(room(page)).toBeVisible();
  const slider = page.getByRole('slider', { name: 'Temperature' });
  await expect(slider).toHaveAttribute('aria-valuenow', '21');
  await slider.focus();
  await page.keyboard.press('ArrowUp');
  await page.getByRole('button', { name: 'Apply temperature' }).click();
  await expect(page.getByText('Temperature set to 21.5 °C')).toBeVisible();
  // Back where the warning was opened from, not on the warning.
  await expect(choice(page)).toBeVisible();
  await expect(page.getByText('check that the air temperature sensor', { exact: false })).toHaveCount(0);
  await checkScreen('control-routes-after-apply');

  // Acknowledged now: the tile leads straight to the temperature; Back steps out one screen at a time.
  await page.getByRole('button', { name: 'Indoor air temperature' }).click();
  await expect(room(page)).toBeVisible();
  await back(page);
  await expect(choice(page)).toBeVisible();
  await back(page);
  await expect(home(page)).toBeVisible();
  await expect(choice(page)).toHaveCount(0);
});

test('from the warning, Back on the temperature returns to the choice and then home', async ({ page, sandbox }) => {
  const phone = `+3707${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;
  await signedInAtHome(page, sandbox, { phone, parameters: { HEATING_MODE: 1, STEP_LAST_HEATING: 2 } });
  await page.getByRole('button', { name: /^Heating .*in the system / }).click({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Indoor air temperature' }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(room(page)).toBeVisible();
  const seen: string[] = [];
  for (let presses = 0; presses < 4 && (await home(page).count()) === 0; presses++) {
    await back(page);
    await expect(page.getByRole('heading').or(home(page)).first()).toBeVisible();
    seen.push((await choice(page).count()) > 0 ? 'choice' : (await home(page).count()) > 0 ? 'home' : 'other');
  }
  expect(seen).toEqual(['choice', 'home']);
});
