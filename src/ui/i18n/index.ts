import { createInstance, type i18n as Localization, type TOptions } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { ConfigImpl } from '../../config/config';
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

/** Makes the language active and then stores it as the user's choice. */
export async function changeLanguage(code: string): Promise<void> {
  await i18n.changeLanguage(code);
  await setValue(StorageKeys.LANGUAGE, code);
}

/** The stored choice; an older "ua" reads as "uk". */
export async function getLanguage(): Promise<string | undefined> {
  const stored = await getValue(StorageKeys.LANGUAGE);
  return stored === 'ua' ? Language.UKRAINIAN : stored;
}
