import { signUp, type SignUpResult } from '../../server/account';
import type { Translate } from '../../ui/i18n';
import { errorAlert, incorrectValueAlert, noAnswerAlert, signUpRefusal, type AlertRecord } from './alerts';
import { codeSent, type PendingSignIn } from '../../server/pendingSignIn';

/**
 * The sign-up rule, applied to the number after the phone check has accepted it: the
 * international form the server expects, "+" and 7 to 15 digits without a leading zero and
 * nothing else, so no spaces, signs or letters reach the server.
 */
export const signUpSchema = {
  isValid: (number: string): boolean => /^\+[1-9]\d{6,14}$/.test(number),
};

export interface ConfirmParams {
  phoneNumber: string;
  retryAfter?: number;
}

/** The code screen's parameters for a sign-in under way, with the wait still left before another code. */
export function confirmParams({ phoneNumber, resendAt }: PendingSignIn, now = Date.now()): ConfirmParams {
  return resendAt !== undefined && resendAt > now
    ? { phoneNumber, retryAfter: (resendAt - now) / 1000 }
    : { phoneNumber };
}

export type SignUpStep = { confirm: ConfirmParams } | { alert: AlertRecord };

/**
 * Asks the server to send a code to the number: on to the code screen (remembered, so that a restart
 * returns there while the code can be used), or an alert; `signUp` is called only for a valid number.
 */
export async function submitSignUp(
  number: string,
  t: Translate,
  send: (number: string) => Promise<SignUpResult> = signUp,
): Promise<SignUpStep> {
  if (!signUpSchema.isValid(number)) return { alert: incorrectValueAlert(t) };
  let result: SignUpResult;
  try {
    result = await send(number);
  } catch {
    return { alert: noAnswerAlert(t) };
  }
  if (result.status) {
    await codeSent(number);
    return { confirm: { phoneNumber: number } };
  }
  // A code was sent a short while ago: the user may still type that one.
  if (result.retryAfter !== undefined && result.retryAfter > 0) {
    await codeSent(number, result.retryAfter);
    return { confirm: { phoneNumber: number, retryAfter: result.retryAfter } };
  }
  return { alert: errorAlert(t, signUpRefusal(t, result.response?.status ?? 0)) };
}
