import type { Translate } from '../../ui/i18n';

/** An alert as the account screens show it: texts already in the user's language. */
export interface AlertRecord {
  title: string;
  message: string;
  button: string;
}

/** The alert for a refused request: the code error text directly followed by the status, the answer as message. */
export const codeAlert = (t: Translate, status: number | string, message: string): AlertRecord => ({
  title: `${t('code_error')}${status}`,
  message,
  button: 'OK',
});

export const incorrectValueAlert = (t: Translate): AlertRecord => ({
  title: t('fail'),
  message: t('input_correct_value'),
  button: 'OK',
});

/** The alert for a request that got no answer at all (time-out, no network): there is no status to show. */
export const noAnswerAlert = (t: Translate): AlertRecord => ({
  title: t('fail'),
  message: t('connection_failed'),
  button: 'OK',
});
