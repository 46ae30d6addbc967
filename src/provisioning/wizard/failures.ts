import { wifiErrorCode } from '../../platform/wifi.types';
import type { WizardContext } from './context';

// The failures of the routines and what they tell the user.

export const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));
export const sameCode = (error: unknown, code: string): boolean =>
  wifiErrorCode(error)?.toLowerCase() === code.toLowerCase();

/** iOS with location refused (or location services off): the phone tells the app no network at all. */
export const LOCATION_REFUSED = ['locationPermissionDenied', 'locationPermissionRestricted'];
export const locationRefused = (error: unknown): boolean => LOCATION_REFUSED.some((code) => sameCode(error, code));

/** A failure whose message is already the user's text. */
export class ShownFailure extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

/** The phone joined some other network than the one asked for. */
export const WRONG_NETWORK = 'Connected to a wrong SSID';
export const WRONG_DEVICE = 'Wrong device SSID';

/**
 * What a failure of a join or of a module request tells the user, in their language: the phone's
 * Wi-Fi library and the HTTP stack speak English.
 */
export function failureText({ ports: { t } }: WizardContext, error: unknown): string {
  if (error instanceof ShownFailure) return error.message;
  const code = wifiErrorCode(error)?.toLowerCase();
  if (code === 'didnotfindnetwork' || code === 'userdenied') return t('setup_wifi_error.reason.not_found');
  if (code === 'timeoutoccurred') return t('setup_wifi_error.reason.timeout');
  if (code !== undefined) return t('setup_wifi_error.reason.join');
  const message = messageOf(error);
  if (message === WRONG_NETWORK || message === WRONG_DEVICE) return t('setup_wifi_error.reason.wrong_network');
  return t('setup_wifi_error.reason.module');
}

/** An error with only the message of a module request's failure: the request's address holds passwords. */
export const plainFailure = (error: unknown): Error => new Error(messageOf(error));
