import { createInstance, type BackendModule, type i18n as Localization, type ParseKeys, type TOptions } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { ConfigImpl } from '../../config/config';
import { Language, pluralCategories, pluralCategory, withPluralKeys } from './catalogue';
import { catalogueLoaders } from './loaders';
import { ru } from './ru';

export { Language, type LanguageCode } from './catalogue';

/** A key of the catalogue, as the English catalogue holds it. */
export type TextKey = ParseKeys;

/** A text lookup, as screens hand it to the functions that build their texts. */
export type Translate = (key: TextKey, values?: TOptions) => string;

export const FALLBACK_LANGUAGE = Language.RUSSIAN;

const NAMESPACE = 'translation';

const catalogueLoader: BackendModule = {
  type: 'backend',
  init: () => undefined,
  read: (language, _namespace, done) => {
    const load = catalogueLoaders[language];
    if (!load) return done(null, {});
    load().then(
      (catalogue) => done(null, withPluralKeys(catalogue)),
      (error: unknown) => done(error instanceof Error ? error.message : String(error), false),
    );
  },
};

export const i18n = createInstance();

/** Sets up the localization once, before the first screen is drawn. */
export function initLocalization(core = ConfigImpl.core): Localization {
  return i18n.isInitialized ? i18n : configure(i18n, core);
}

/** Registers the catalogues, the build's languages and our plural scheme on a localization instance. */
export function configure(instance: Localization, core: { defaultLocale: string; locales: string }): Localization {
  instance
    .use(initReactI18next)
    .use(catalogueLoader)
    .init({
      resources: { [Language.RUSSIAN]: { [NAMESPACE]: withPluralKeys(ru) } },
      partialBundledLanguages: true,
      lng: core.defaultLocale,
      supportedLngs: core.locales
        .split(',')
        .map((code) => code.trim())
        .filter(Boolean),
      fallbackLng: FALLBACK_LANGUAGE,
      nsSeparator: false,
      returnEmptyString: true,
      returnNull: false,
      interpolation: { escapeValue: false },
      initAsync: false,
    });
  // Our own plural scheme, so that no language depends on the platform's plural rules.
  // i18next leaves its plural resolver untyped.
  const resolver: { getRule: (code: string) => unknown } = instance.services.pluralResolver;
  resolver.getRule = (code: string) => ({
    select: (count: number) => pluralCategory(code, count),
    resolvedOptions: () => ({ pluralCategories: pluralCategories(code) }),
  });
  return instance;
}

/** The text of a key in the active language (then Russian, then the key itself). */
export function translate(key: TextKey, values?: TOptions): string {
  return i18n.t(key, values) as string;
}

/** Resolves once the catalogue of the active language is in place. */
export function activeCatalogueLoaded(): Promise<void> {
  return i18n.loadLanguages(i18n.language);
}

/** Makes a language active; a catalogue whose fetch failed before is fetched again, so that choosing it once more can work. */
export async function activateLanguage(code: string): Promise<void> {
  const supported = (i18n.options.supportedLngs || []).includes(code);
  if (supported && code in catalogueLoaders && !i18n.hasResourceBundle(code, NAMESPACE))
    await i18n.reloadResources([code]);
  await i18n.changeLanguage(code);
}
