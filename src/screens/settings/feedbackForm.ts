import { isEmpty } from '../../ui/layouts/isEmpty';
import { email } from '../account';

export interface FeedbackForm {
  name: string;
  email: string;
  message: string;
  /** The e-mail field has been left once: from then on a wrong address is shown as wrong. */
  emailLeft?: boolean;
}

export const emptyFeedbackForm: FeedbackForm = { name: '', email: '', message: '' };

/** Why "Send" is not available yet: a field still empty (where "0" counts as empty), or an address that is not one. */
export function sendBlocker(form: FeedbackForm): 'missing' | 'email' | undefined {
  if (isEmpty(form.name) || isEmpty(form.email) || isEmpty(form.message)) return 'missing';
  return email(form.email) ? undefined : 'email';
}

/** Sending needs all three fields and an address that passes the check as it stands now. */
export const canSend = (form: FeedbackForm): boolean => sendBlocker(form) === undefined;

/**
 * The address is drawn in the error colour once the field has been left with a wrong one, and
 * from then on as typed: a correction shows at once. Nothing is coloured while first typing it.
 */
export function emailMarkedWrong(form: FeedbackForm): boolean {
  return form.emailLeft === true && form.email !== '' && !email(form.email);
}
