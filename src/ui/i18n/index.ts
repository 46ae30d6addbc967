import { createInstance, type i18n as Localization, type TOptions } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { airBrake } from '../../config/airbrake';
import { ConfigImpl } from '../../config/config';
import { log } from '../../config/log';
import { getValue, setValue, StorageKeys } from '../../state/storage';
import { Language, pluralCategories, pluralCategory, withPluralKeys, type Catalogue } from './catalogue';
import { en } from './en';
import { hu } from './hu';
import { ru } from './ru';
import { uk } from './uk';

export { Language, type LanguageCode } from './catalogue';

export const FALLBACK_LANGUAGE = Language.RUSSIAN;

export const catalogues: Record<string, Catalogue> = { en, ru, uk, hu };

export const i18n = createInstance();

/** Sets up the localization once, before the first screen is drawn. */
export function initLocalization(core = ConfigImpl.core): Localization {
  return i18n.isInitialized ? i18n : configure(i18n, core);
}

/** Registers the catalogues, the build's languages and our plural scheme on a localization instance. */
export function configure(instance: Localization, core: { defaultLocale: string; locales: string }): Localization {
  instance.use(initReactI18next).init({
    resources: Object.fromEntries(
      Object.entries(catalogues).map(([code, catalogue]) => [code, { translation: withPluralKeys(catalogue) }]),
    ),
    lng: core.defaultLocale,
    supportedLngs: core.locales.split(',').map((code) => code.trim()).filter(Boolean),
    fallbackLng: FALLBACK_LANGUAGE,
    nsSeparator: false,
    returnEmptyString: true,
    returnNull: false,
    interpolation: { escapeValue: false },
    initAsync: false,
  });
  // Our own plural scheme, so that no language depends on the platform's plural rules.
  const resolver = instance.services.pluralResolver as unknown as { getRule: (code: string) => unknown };
  resolver.getRule = (code: string) => ({
    select: (count: number) => pluralCategory(code, count),
    resolvedOptions: () => ({ pluralCategories: pluralCategories(code) }),
  });
  return instance;
}

/** The text of a key in the active language (then Russian, then the key itself). */
export function translate(key: string, values?: TOptions): string {
  return i18n.t(key, values) as string;
}

// The choice made in this run: it holds for the run also when the storage cannot keep it.
let chosen: string | undefined;

/** Makes the language active and then stores it as the user's choice. */
export async function changeLanguage(code: string): Promise<void> {
  await i18n.changeLanguage(code);
  chosen = code;
  await setValue(StorageKeys.LANGUAGE, code);
  // The storage absorbs its failures: a read-back tells whether the choice will survive a restart.
  if ((await getValue(StorageKeys.LANGUAGE)) !== code) {
    const failure = new Error(`The language choice "${code}" could not be stored`);
    log('[Language]', failure.message);
    airBrake.notify(failure);
  }
}

/** The stored choice, else the one made in this run; an older "ua" reads as "uk". */
export async function getLanguage(): Promise<string | undefined> {
  const stored = (await getValue(StorageKeys.LANGUAGE)) ?? chosen;
  return stored === 'ua' ? Language.UKRAINIAN : stored;
}
