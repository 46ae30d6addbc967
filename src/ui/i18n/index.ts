import { useSyncExternalStore } from 'react';

import { ConfigImpl } from '../../config/config';
import { log } from '../../config/log';
import { flatten, Language, pluralCategory } from './catalogue';
import type { en } from './en';
import { catalogueLoaders } from './loaders';
import { ru } from './ru';

export { Language, type LanguageCode } from './catalogue';

/** Every dotted path to a text of a catalogue tree. */
type Leaves<T, Prefix extends string = ''> = {
  [K in keyof T & string]: T[K] extends string ? `${Prefix}${K}` : Leaves<T[K], `${Prefix}${K}.`>;
}[keyof T & string];

/** A key of the catalogue, as the English catalogue holds it: an unknown key fails the typecheck. */
export type TextKey = Leaves<typeof en>;

/** The values of a text's placeholders; `count` also picks the plural form. */
export type TextValues = Record<string, unknown> & { count?: number };

/** A text lookup, as screens hand it to the functions that build their texts. */
export type Translate = (key: TextKey, values?: TextValues) => string;

export const FALLBACK_LANGUAGE = Language.RUSSIAN;

type Texts = Record<string, string>;

// Our catalogues name plural forms by their own suffixes: Russian and Ukrainian "_0", "_1", "_2";
// the others the bare key for one and "_plural" for the rest.
const THREE_FORMS: Record<string, string> = { one: '_0', few: '_1', many: '_2' };
const pluralSuffix = (language: string, count: number): string => {
  const category = pluralCategory(language, count);
  if (language === Language.RUSSIAN || language === Language.UKRAINIAN) return THREE_FORMS[category];
  return category === 'one' ? '' : '_plural';
};

const PLACEHOLDER = /\{\{\s*(\w+)\s*\}\}/g;

/** Fills the placeholders in one pass: a value is inserted unchanged, and what it holds is never read as a placeholder. */
function interpolate(text: string, values: TextValues | undefined): string {
  if (!values) return text;
  return text.replace(PLACEHOLDER, (placeholder, name: string) => {
    if (!Object.prototype.hasOwnProperty.call(values, name)) return placeholder;
    const value = values[name];
    return value === undefined || value === null ? '' : String(value);
  });
}

/**
 * One localization: the catalogues it holds, the languages the build offers and the active one.
 * Lookup goes through the active language when offered, then Russian; a key neither holds shows itself.
 */
export class Localization {
  private readonly catalogues = new Map<string, Texts>([[FALLBACK_LANGUAGE, flatten(ru)]]);
  private readonly listeners = new Set<() => void>();
  private active = '';
  private supported: string[] = [];
  initialized = false;

  constructor(core?: { defaultLocale: string; locales: string }) {
    if (core) this.configure(core);
  }

  /** Takes the build's languages: the one active from start and those it offers. */
  configure(core: { defaultLocale: string; locales: string }): this {
    this.active = core.defaultLocale;
    this.supported = core.locales
      .split(',')
      .map((code) => code.trim())
      .filter(Boolean);
    this.initialized = true;
    return this;
  }

  get language(): string {
    return this.active;
  }

  /** Whether the language's catalogue is here. */
  has(code: string): boolean {
    return this.catalogues.has(code);
  }

  /** Lets a fetched catalogue go, so that it is fetched again when next needed; Russian stays. */
  unload(code: string): void {
    if (code !== FALLBACK_LANGUAGE) this.catalogues.delete(code);
  }

  readonly t: Translate = (key, values) => {
    const order = [...(this.supported.includes(this.active) ? [this.active] : []), FALLBACK_LANGUAGE];
    for (const code of order) {
      const texts = this.catalogues.get(code);
      if (!texts) continue;
      const plural = typeof values?.count === 'number' ? texts[`${key}${pluralSuffix(code, values.count)}`] : undefined;
      const text = plural ?? texts[key];
      // An empty text counts as found.
      if (text !== undefined) return interpolate(text, values);
    }
    return key;
  };

  /** Fetches the catalogue of an offered language that is not here yet; a failed fetch leaves the Russian texts. */
  async load(code: string): Promise<void> {
    const loader = catalogueLoaders[code];
    if (this.catalogues.has(code) || !this.supported.includes(code) || !loader) return;
    try {
      this.catalogues.set(code, flatten(await loader()));
    } catch (error) {
      log('[Language] catalogue not loaded', code, error);
    }
  }

  /** Makes the language active once its catalogue has come (or failed to). */
  async changeLanguage(code: string): Promise<void> {
    await this.load(code);
    this.active = code;
    this.listeners.forEach((listener) => listener());
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
}

/** The application's one localization, set up by `initLocalization`. */
export const i18n = new Localization();

/** Sets up the localization once, before the first screen is drawn, from the build's language settings. */
export function initLocalization(core = ConfigImpl.core): Localization {
  return i18n.initialized ? i18n : i18n.configure(core);
}

/** The text of a key in the active language (then Russian, then the key itself). */
export const translate: Translate = (key, values) => i18n.t(key, values);

/** Resolves once the catalogue of the active language is in place. */
export function activeCatalogueLoaded(): Promise<void> {
  return i18n.load(i18n.language);
}

/** The lookup and the localization for a component, which draws again when the language changes. */
export function useTranslation(): { t: Translate; i18n: Localization } {
  const language = useSyncExternalStore(i18n.subscribe, () => i18n.language);
  // A lookup of its own per language, so that memoized texts follow a change of language.
  const t = useLookup(language);
  return { t, i18n };
}

const lookups = new Map<string, Translate>();
function useLookup(language: string): Translate {
  let lookup = lookups.get(language);
  if (!lookup) {
    lookup = (key, values) => i18n.t(key, values);
    lookups.set(language, lookup);
  }
  return lookup;
}

/** Makes a language active; a catalogue whose fetch failed before is fetched again, so that choosing it once more can work. */
export function activateLanguage(code: string): Promise<void> {
  return i18n.changeLanguage(code);
}
