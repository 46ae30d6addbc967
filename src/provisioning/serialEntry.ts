import type { Dispatch } from 'redux';

import { decodingBoilerInfo, type BoilerInfo } from '../boiler/decoding';
import { setProfileAsync, type Profile } from '../state/profile';
import { dispatchAsync } from '../state/workflow';
import { checkedSerial } from './network';

/** A boiler number's length on its QR code. */
const QR_NUMBER_LENGTH = 17;

// The number becomes the module's MQTT topic and a word of its Backlog command line, and the part
// of the serial between underscores: only letters and digits may go into it.
const NUMBER = /^[A-Za-z0-9]+$/;

/** The boiler number a QR code carries: its whole content, 17 letters or digits; anything else is not one. */
export function qrBoilerNumber(content: string): string | undefined {
  return content.length === QR_NUMBER_LENGTH && NUMBER.test(content) ? content : undefined;
}

/** The typed boiler number without the blanks people type between groups of digits. */
export const typedText = (text: string): string => text.replace(/\s+/g, '');

/** The typed boiler number, 1 to 17 letters or digits once the blanks are gone; anything else is not one. */
export function typedBoilerNumber(text: string): string | undefined {
  const number = typedText(text);
  return number.length >= 1 && number.length <= QR_NUMBER_LENGTH && NUMBER.test(number) ? number : undefined;
}

/** A typed number longer than a boiler number can be: refused with its own message rather than cut. */
export const tooLongNumber = (text: string): boolean => typedText(text).length > QR_NUMBER_LENGTH;

/**
 * Chooses the serial that is free at the server for the boiler number and records it in the
 * profile with the serial step done; the set-up group then moves on to the Wi-Fi wizard. When the
 * server did not answer its check, nothing is recorded and the result is "no_answer", unless the
 * user has chosen to go on with the number unchecked.
 */
export async function bindBoilerNumber(
  dispatch: Dispatch,
  profile: Profile,
  number: string,
  unchecked: 'refuse' | 'accept' = 'accept',
): Promise<'bound' | 'no_answer'> {
  const { serial, answered } = await checkedSerial(number);
  if (!answered && unchecked === 'refuse') return 'no_answer';
  await dispatchAsync(dispatch, setProfileAsync({ ...profile, serial, configSerial: true }));
  return 'bound';
}

/** What a boiler number tells of its boiler, when it decodes as a boiler's number does. */
export type NumberReading =
  { decodes: true; model: string; series: string; power: number; serialNumber: string } | { decodes: false };

/**
 * Reads a boiler number as the serial decoding does: it decodes when all of its 17 characters give a
 * brand, a series, a power and a five-digit unit number.
 */
export function readBoilerNumber(number: string): NumberReading {
  const { brand, series, power, serialNumber } = decodingBoilerInfo(number);
  if (number.length !== QR_NUMBER_LENGTH || !brand || !series || power === undefined || !/^\d{5}$/.test(serialNumber))
    return { decodes: false };
  return { decodes: true, model: brand, series, power, serialNumber };
}

/** The parts of the decoded boiler that are there, for a line that never shows an empty part. */
export function decodedParts(info: Pick<BoilerInfo, 'brand' | 'series' | 'serialNumber'>): {
  model?: string;
  series?: string;
  serialNumber?: string;
} {
  return {
    ...(info.brand ? { model: info.brand } : {}),
    ...(info.series ? { series: info.series } : {}),
    ...(info.serialNumber ? { serialNumber: info.serialNumber } : {}),
  };
}
