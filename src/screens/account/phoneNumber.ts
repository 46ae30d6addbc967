import {
  AsYouType,
  getCountries,
  getCountryCallingCode,
  isSupportedCountry,
  parsePhoneNumberFromString,
  parsePhoneNumberWithError,
  type CountryCode,
} from 'libphonenumber-js';
import metadata from 'libphonenumber-js/metadata.min.json';

import { log } from '../../config/log';
import { deviceInfo } from '../../platform/deviceInfo';

// Loaded on demand by the sign-up screen: the number library stays out of the first screen's bundle.

export type { CountryCode };

/** The region as a country the number library knows, or nothing. */
export function knownCountry(region: string | undefined): CountryCode | undefined {
  const code = region?.toUpperCase();
  return code && isSupportedCountry(code) ? code : undefined;
}

/**
 * Whether the text is a valid telephone number. Numbers without an international prefix are read
 * as numbers of the phone's own country. A text the parser cannot read is not valid.
 */
export function phone(text: string, defaultCountry: string | undefined = deviceInfo.region()): boolean {
  try {
    return parsePhoneNumberWithError(text, knownCountry(defaultCountry)).isValid();
  } catch (error) {
    log('[phone] not a number', (error as Error).message);
    return false;
  }
}

export interface Country {
  code: CountryCode;
  callingCode: string;
  name: string;
}

/** Every country of the number library with its calling code, named in the language and sorted by name. */
export function countryList(language: string): Country[] {
  const names = regionNames(language);
  return getCountries()
    .map((code) => ({ code, callingCode: getCountryCallingCode(code), name: names?.of(code) ?? code }))
    .sort((a, b) => a.name.localeCompare(b.name, language));
}

function regionNames(language: string): Intl.DisplayNames | undefined {
  try {
    return typeof Intl.DisplayNames === 'function' ? new Intl.DisplayNames([language], { type: 'region' }) : undefined;
  } catch {
    return undefined;
  }
}

/** The country preselected on the sign-up screen: the phone's own, else the build's first language's. */
export function initialCountry(region: string | undefined, fallback: CountryCode = 'RU'): CountryCode {
  return knownCountry(region) ?? fallback;
}

/** Only the digits of what was typed into the number field (letters and signs are dropped). */
export const nationalDigits = (typed: string): string => typed.replace(/\D/g, '');

/**
 * The full number in international form for the digits typed beside a country's calling code; a
 * national trunk prefix typed out of habit ("8 999 …" in Russia) is left out.
 */
export function internationalNumber(country: CountryCode, digits: string): string {
  if (digits === '') return '';
  return parsePhoneNumberFromString(digits, country)?.number ?? `+${getCountryCallingCode(country)}${digits}`;
}

/**
 * The typed digits grouped the way the number is written in international form, after the calling
 * code that the selector shows beside them ("50 123 4567" beside "+380"): a national trunk prefix
 * typed out of habit is not shown, so the field never reads "+380 050 …".
 */
export function groupedDigits(country: CountryCode, digits: string): string {
  if (digits === '') return '';
  const national = new AsYouType(country);
  national.input(digits);
  const significant = national.getNationalNumber();
  if (significant === '') return digits;
  const grouped = new AsYouType().input(`+${getCountryCallingCode(country)}${significant}`);
  return grouped.replace(/^\+\d+\s*/, '') || significant;
}

/** A number in international form written the way people read it: "+380 50 123 4567". */
export function internationalText(number: string): string {
  return parsePhoneNumberFromString(number)?.formatInternational() ?? number;
}

/**
 * A number typed or pasted whole, with its international prefix ("+380 50 …", "00380…"): the country
 * it belongs to and its national digits; nothing for a number without the prefix or with a calling
 * code no country has. Within a calling code several countries share, the current one stays when
 * the digits do not tell.
 */
export function internationalParts(
  typed: string,
  current: CountryCode,
): { country: CountryCode; digits: string } | undefined {
  const text = typed.trim().replace(/^00/, '+');
  if (!text.startsWith('+')) return undefined;
  const formatter = new AsYouType();
  formatter.input(`+${nationalDigits(text)}`);
  const callingCode = formatter.getCallingCode();
  if (!callingCode) return undefined;
  const sharing = (metadata.country_calling_codes as Record<string, CountryCode[]>)[callingCode] ?? [];
  const country = formatter.getCountry() ?? (sharing.includes(current) ? current : sharing[0]);
  return country ? { country, digits: formatter.getNationalNumber() } : undefined;
}

/**
 * Countries whose name, code or calling code holds the search text, the closest first (the code
 * itself, then names that start with the text); all for an empty search.
 */
export function searchCountries(countries: Country[], search: string): Country[] {
  const text = search.trim().toLocaleLowerCase();
  if (text === '') return countries;
  const digits = /^\+?\d+$/.test(text) ? nationalDigits(text) : '';
  const rank = (c: Country): number => {
    const name = c.name.toLocaleLowerCase();
    if (c.code.toLowerCase() === text || (digits !== '' && c.callingCode === digits)) return 0;
    if (name.startsWith(text) || (digits !== '' && c.callingCode.startsWith(digits))) return 1;
    return name.includes(text) ? 2 : -1;
  };
  return countries
    .map((country) => ({ country, rank: rank(country) }))
    .filter(({ rank: r }) => r >= 0)
    .sort((a, b) => a.rank - b.rank)
    .map(({ country }) => country);
}
