import { isEmpty } from '../../ui/layouts/isEmpty';
import { email } from '../account';

export interface FeedbackForm {
  name: string;
  email: string;
  message: string;
  /** The e-mail check as of the last end of editing; unset until editing first ends. */
  emailValid?: boolean;
}

export const emptyFeedbackForm: FeedbackForm = { name: '', email: '', message: '' };

/** The e-mail check, run when editing of the address ends. */
export const checkEmail = (text: string): boolean => email(text);

/** Sending needs all three fields (where "0" counts as empty) and an address that passed its last check. */
export function canSend(form: FeedbackForm): boolean {
  return !isEmpty(form.name) && !isEmpty(form.email) && !isEmpty(form.message) && form.emailValid === true;
}

/** The address is drawn in the error colour while its last check failed; an empty field has nothing to colour. */
export function emailMarkedWrong(form: FeedbackForm): boolean {
  return form.emailValid === false && form.email !== '';
}
