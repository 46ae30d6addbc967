import {
  AsYouType,
  getCountries,
  getCountryCallingCode,
  isSupportedCountry,
  parsePhoneNumberFromString,
  parsePhoneNumberWithError,
  type CountryCode,
} from 'libphonenumber-js';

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

/** The typed digits grouped the way the country writes its numbers. */
export function formatNational(country: CountryCode, digits: string): string {
  return digits === '' ? '' : new AsYouType(country).input(digits);
}
