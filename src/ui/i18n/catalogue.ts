/** A tree of keys whose leaves are texts. */
export interface Catalogue {
  [key: string]: string | Catalogue;
}

/** The same tree of keys with every leaf a text: the shape a translation of a catalogue must have. */
export type Texts<T> = { [K in keyof T]: T[K] extends string ? string : Texts<T[K]> };

/**
 * A translation into a language with three plural forms: each English pair "x" / "x_plural"
 * becomes "x_0", "x_1" and "x_2"; every other key stays as it is.
 */
export type ThreeForms<T> = {
  [
    K in keyof T as K extends `${string}_plural`
      ? never
      : K extends string
        ? `${K}_plural` extends keyof T
          ? `${K}_${0 | 1 | 2}`
          : K
        : K
  ]: T[K] extends string ? string : ThreeForms<T[K]>;
};

export const Language = {
  ENGLISH: 'en',
  RUSSIAN: 'ru',
  UKRAINIAN: 'uk',
  HUNGARIAN: 'hu',
} as const;

export type LanguageCode = (typeof Language)[keyof typeof Language];

/** Every text of a catalogue under its dotted key. */
export function flatten(catalogue: Catalogue, prefix = ''): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(catalogue)) {
    const path = prefix + key;
    if (typeof value === 'string') out[path] = value;
    else Object.assign(out, flatten(value, `${path}.`));
  }
  return out;
}

export type PluralCategory = 'one' | 'few' | 'many' | 'other';

/** Which form a count takes: Russian and Ukrainian know three, the others two. */
export function pluralCategory(language: string, count: number): PluralCategory {
  if (language === Language.RUSSIAN || language === Language.UKRAINIAN) {
    const tens = count % 100;
    if (count % 10 === 1 && tens !== 11) return 'one';
    if ([2, 3, 4].includes(count % 10) && ![12, 13, 14].includes(tens)) return 'few';
    return 'many';
  }
  return count === 1 ? 'one' : 'other';
}

export const pluralCategories = (language: string): PluralCategory[] =>
  language === Language.RUSSIAN || language === Language.UKRAINIAN ? ['one', 'few', 'many'] : ['one', 'other'];

// Our catalogues name plural forms by their own suffixes; the localization service looks them up by category.
const CATEGORY_OF_SUFFIX: Record<string, PluralCategory> = { '0': 'one', '1': 'few', '2': 'many', plural: 'other' };
const PLURAL_FORM = /^(.+)_(0|1|2|plural)$/;

/** The catalogue with every plural form also under the key of its category. */
export function withPluralKeys(catalogue: Catalogue): Catalogue {
  const out: Catalogue = {};
  for (const [key, value] of Object.entries(catalogue)) {
    if (typeof value !== 'string') {
      out[key] = withPluralKeys(value);
      continue;
    }
    out[key] = value;
    const form = PLURAL_FORM.exec(key);
    if (form) out[`${form[1]}_${CATEGORY_OF_SUFFIX[form[2]]}`] = value;
    // English style: the bare key is the form for one when a "_plural" sibling exists.
    if (typeof catalogue[`${key}_plural`] === 'string') out[`${key}_one`] = value;
  }
  return out;
}
