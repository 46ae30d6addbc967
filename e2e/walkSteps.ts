import { en } from '../src/ui/i18n/en';
import { ru } from '../src/ui/i18n/ru';
import { typeSmsCode } from './accountSteps';
import { expect, type Page, type Sandbox } from './fixtures';

// The first-time user's walk, in each language the build offers: the texts come from the app's own
// catalogues, so that a screen showing another language's text (or a key) fails the walk.

export const LANGUAGES = ['en', 'ru'] as const;
export type Language = (typeof LANGUAGES)[number];

const catalogues: Record<Language, unknown> = { en, ru };

/** The catalogue text of a dotted key in the language, its {{placeholders}} filled in. */
export function say(language: Language, key: string, values: Record<string, string | number> = {}): string {
  const text = key
    .split('.')
    .reduce<unknown>((node, part) => (node as Record<string, unknown> | undefined)?.[part], catalogues[language]);
  if (typeof text !== 'string') throw new Error(`no text "${key}" in ${language}`);
  return text.replace(/\{\{(\w+)\}\}/g, (_all, name: string) => String(values[name] ?? `{{${name}}}`));
}

/** The text as a regular expression that matches it literally. */
export const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The texts of one language, as the walk reads them. */
export const texts = (language: Language) => (key: string, values?: Record<string, string | number>) =>
  say(language, key, values);

let counter = 0;
/** A Ukrainian mobile number of its own for each test, so that parallel runs never share an SMS window. */
export const newPhone = () =>
  `+38050${String(process.pid % 100).padStart(2, '0')}${String(((counter += 1) * 7919 + Math.floor(Math.random() * 1e5)) % 100_000).padStart(5, '0')}`;

/** A fresh start: the language chosen on the first screen, then on to the sign-up screen. */
export async function chooseLanguage(page: Page, sandbox: Sandbox, language: Language) {
  const t = texts(language);
  await page.goto(sandbox.url);
  await page.getByTestId(`key_selector_${language}`).click({ timeout: 15_000 });
  await page.getByRole('button', { name: t('continue') }).click();
  await expect(page.getByRole('heading', { name: t('sign_in') })).toBeVisible();
}

/** Types the last SMS code the sandbox sent to the number into the code cells. */
export const typeCode = (page: Page, sandbox: Sandbox, language: Language, phone: string) =>
  typeSmsCode(page, sandbox, phone, page.getByLabel(say(language, 'input_confirm_code')));

/** The element's own opacity times its ancestors': how faded it is drawn. */
export const drawnOpacity = (element: Element): number => {
  let opacity = 1;
  for (let node: Element | null = element; node; node = node.parentElement)
    opacity *= Number(getComputedStyle(node).opacity);
  return opacity;
};

/** The toast tells the text, and has faded in, so that its picture is the one the user reads. */
export async function toastSays(page: Page, text: string, timeout = 15_000) {
  const toast = page.getByTestId('toast');
  await expect(toast.getByText(text)).toBeVisible({ timeout });
  await expect.poll(() => toast.evaluate(drawnOpacity)).toBe(1);
}

/** Where the controls are drawn, to compare the screen before and during a toast. */
export const boxesOf = (controls: ReturnType<Page['getByRole']>[]) =>
  Promise.all(controls.map((control) => control.boundingBox()));

/** The control is drawn wholly above the toast shown now, so that the toast hides none of it. */
export async function clearOfToast(page: Page, control: ReturnType<Page['getByRole']>) {
  const toast = await page.getByTestId('toast').boundingBox();
  const box = await control.boundingBox();
  expect(toast && box && box.y + box.height).toBeLessThanOrEqual(toast?.y ?? 0);
}
