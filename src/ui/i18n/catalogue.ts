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
