import type { Dispatch } from 'redux';

import { decodingCode, decodingService } from '../../boiler/decoding';
import { log } from '../../config/log';
import { getSerial, isSignedIn, verification } from '../../server/account';
import { authService } from '../../server/auth';
import { setProfileAsync, setTokenAsync } from '../../state/profile';
import { dispatchAsync } from '../../state/workflow';
import type { Translate } from '../../ui/i18n';
import { codeAlert, noAnswerAlert, type AlertRecord } from './alerts';
import { answerText } from './answerText';


export const CODE_LENGTH = 6;

/** The six digits of an SMS code; anything else never reaches the server. */
export const isCompleteCode = (code: string): boolean => code.length === CODE_LENGTH && /^[0-9]+$/.test(code);

/** Only the digits of what was typed into the code cells, at most six: a letter never fills a cell. */
export const codeDigits = (typed: string): string => typed.replace(/\D/g, '').slice(0, CODE_LENGTH);

/**
 * Confirms the SMS code: the server's password signs the user in, the token becomes the session,
 * the bound serial (if any) is decoded, and the profile is completed, after which the entry flow
 * leaves the login group by itself. Gives nothing on success, otherwise the alert to show.
 */
export async function confirmRegistration(
  dispatch: Dispatch,
  phoneNumber: string,
  code: string,
  t: Translate,
): Promise<AlertRecord | undefined> {
  let result;
  try {
    result = await verification(phoneNumber, code);
  } catch {
    return noAnswerAlert(t);
  }
  if (result.status >= 400 || !isSignedIn(result)) {
    return codeAlert(t, result.status, answerText('data' in result ? result.data : undefined));
  }
  try {
    await authService.setSession(result.token);
    const serial = await getSerial(result.token);
    if (serial) await decodingService.decodingFunc(decodingCode(serial));
    await dispatchAsync(dispatch, setTokenAsync(result.token));
    const bound = serial !== undefined;
    await dispatchAsync(
      dispatch,
      setProfileAsync({
        userUid: result.userUid,
        username: result.username,
        password: result.password,
        serial: serial ?? null,
        configSerial: bound,
        configWifi: bound,
        confirmPrivacyPolicy: bound,
      }),
    );
    return undefined;
  } catch (error) {
    log('[confirmRegistration] failed', (error as Error)?.message);
    return noAnswerAlert(t);
  }
}
