import { signUp, type SignUpResult } from '../../server/account';
import type { Translate } from '../../ui/i18n';
import { codeAlert, incorrectValueAlert, noAnswerAlert, type AlertRecord } from './alerts';
import { answerText } from './answerText';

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

export type SignUpStep = { confirm: ConfirmParams } | { alert: AlertRecord };

/** Where the screen goes after the log-in button: on to the code, or an alert; `signUp` is called only for a valid number. */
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
  if (result.status) return { confirm: { phoneNumber: number } };
  // A code was sent a short while ago: the user may still type that one.
  if (result.retryAfter !== undefined && result.retryAfter > 0) {
    return { confirm: { phoneNumber: number, retryAfter: result.retryAfter } };
  }
  return { alert: codeAlert(t, result.response?.status ?? '', answerText(result.response?.data)) };
}
