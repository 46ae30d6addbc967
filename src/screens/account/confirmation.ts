import type { Dispatch } from 'redux';

import { decodingCode, decodingService } from '../../boiler/decoding';
import { log } from '../../config/log';
import { isSignedIn, isUnreadable, readSerial, requestPassword, signIn } from '../../server/account';
import { authService } from '../../server/auth';
import { initialProfile, setProfileAsync, type Profile } from '../../state/profile';
import { dispatchAsync } from '../../state/workflow';
import type { TextKey, Translate } from '../../ui/i18n';
import { codeRefusal, codeUnusable, errorAlert, noAnswerAlert, type AlertRecord } from './alerts';
import { endSignIn, passwordIssued } from '../../server/pendingSignIn';

export const CODE_LENGTH = 6;

/** The six digits of an SMS code; anything else never reaches the server. */
export const isCompleteCode = (code: string): boolean => code.length === CODE_LENGTH && /^[0-9]+$/.test(code);

const digitsOf = (text: string): string => text.replace(/\D/g, '');

/**
 * The code cells' content after a change: only digits, at most six, so a letter never fills a cell.
 * A pasted code replaces what was there, whatever blanks or dashes surround its digits.
 */
export function codeDigits(typed: string, previous = ''): string {
  const inserted = typed.startsWith(previous) ? digitsOf(typed.slice(previous.length)) : '';
  const digits = inserted.length >= CODE_LENGTH ? inserted : digitsOf(typed);
  return digits.slice(0, CODE_LENGTH);
}

/** How a confirmation ended: signed in, or an alert and what the screen offers next. */
export type Confirmation =
  | { done: true }
  | {
      alert: AlertRecord;
      /** The code was accepted and its password is kept: signing in again needs no new SMS. */
      retrySignIn?: boolean;
      /** The code cannot be used any more: only a new one helps. */
      offerNewCode?: boolean;
    };

/**
 * Confirms the SMS code: the server checks it and issues the password, which is kept until a
 * sign-in with it has succeeded.
 */
export async function confirmCode(
  dispatch: Dispatch,
  profile: Profile,
  phoneNumber: string,
  code: string,
  t: Translate,
): Promise<Confirmation> {
  let issued;
  try {
    issued = await requestPassword(phoneNumber, code);
  } catch {
    return { alert: noAnswerAlert(t) };
  }
  if (isUnreadable(issued)) return { alert: errorAlert(t, t('account.unreadable_answer')), offerNewCode: true };
  if (!('password' in issued)) {
    return {
      alert: errorAlert(t, codeRefusal(t, issued)),
      offerNewCode: codeUnusable(issued) || issued.status === 429,
    };
  }
  await passwordIssued(phoneNumber, issued.password);
  return completeSignIn(dispatch, profile, phoneNumber, issued.password, t);
}

/**
 * Signs in with the issued password, installs the session, reads the bound serial (decoding it when
 * there is one) and completes the profile, after which the entry flow leaves the login group by
 * itself. A serial that cannot be read is a failure, never "no boiler": the user would be sent to
 * bind a boiler that is already bound.
 */
export async function completeSignIn(
  dispatch: Dispatch,
  profile: Profile,
  phoneNumber: string,
  password: string,
  t: Translate,
): Promise<Confirmation> {
  const retry = (message: TextKey): Confirmation => ({ alert: errorAlert(t, t(message)), retrySignIn: true });
  let result;
  try {
    result = await signIn(phoneNumber, password);
  } catch {
    return retry('account.sign_in_failed');
  }
  if (!isSignedIn(result)) {
    if (result.status === 401 || result.status === 403) {
      // The password itself is refused: trying it again cannot help.
      await endSignIn();
      return { alert: errorAlert(t, t('account.sign_in_refused')), offerNewCode: true };
    }
    return retry('account.sign_in_failed');
  }
  try {
    await authService.setSession(result.token);
    const serial = await readSerial(result.token);
    if (serial) await decodingService.decodingFunc(decodingCode(serial));
    const bound = serial !== undefined;
    await dispatchAsync(
      dispatch,
      setProfileAsync(
        accountProfile(profile, {
          userUid: result.userUid,
          username: result.username,
          password: result.password,
          token: result.token,
          serial: serial ?? null,
          configSerial: bound,
          configWifi: bound,
          confirmPrivacyPolicy: bound,
        }),
      ),
    );
  } catch (error) {
    log('[confirmRegistration] the account could not be read', (error as Error)?.message ?? error);
    return retry('account.account_unreadable');
  }
  await endSignIn();
  return { done: true };
}

/**
 * The profile for the account that signed in. Another account than the one the profile holds (after
 * a log-out the server's record of the previous user may still be merged into it) starts from a
 * fresh profile, so that none of the previous account's fields stays.
 */
export function accountProfile(current: Profile, account: Partial<Profile>): Partial<Profile> {
  if (current.username === account.username) return account;
  const blank = Object.fromEntries(Object.keys(current).map((key) => [key, undefined]));
  return { ...blank, ...initialProfile, ...account };
}
