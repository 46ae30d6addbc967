import type { FailureRecord } from '../../server/account';
import type { Translate } from '../../ui/i18n';

/** An alert as the account screens show it: texts already in the user's language. */
export interface AlertRecord {
  title: string;
  message: string;
  button: string;
}

/** An alert that says what went wrong and what to do, under the common error title. */
export const errorAlert = (t: Translate, message: string): AlertRecord => ({ title: t('fail'), message, button: 'OK' });

export const incorrectValueAlert = (t: Translate): AlertRecord => errorAlert(t, t('input_correct_value'));

/** The alert for a request that got no answer at all (time-out, no network): there is no status to show. */
export const noAnswerAlert = (t: Translate): AlertRecord => errorAlert(t, t('account.no_answer'));

const bodyText = (data: unknown): string => (typeof data === 'string' ? data : JSON.stringify(data ?? ''));

/** What a refusal of the server means to the user, by its status; the status stays in the text for support. */
function refusalText(t: Translate, status: number): string {
  if (status === 429) return t('account.too_many');
  if (status >= 500) return t('account.server_error', { status });
  return t('account.refused', { status });
}

/** The sign-up's refusal: a 400 is the number itself. */
export const signUpRefusal = (t: Translate, status: number): string =>
  status === 400 ? t('account.number_refused', { status }) : refusalText(t, status);

/** Whether the code check was refused because no code sent to the number can be used any more. */
export const codeUnusable = ({ status, data }: FailureRecord): boolean =>
  status === 400 && /no valid code|expired|not found/i.test(bodyText(data));

/** The code check's refusal: a wrong code, or none left that can be used. */
export function codeRefusal(t: Translate, refusal: FailureRecord): string {
  if (codeUnusable(refusal)) return t('account.code_expired');
  if (refusal.status === 400) return t('account.wrong_code');
  return refusalText(t, refusal.status);
}
