import { ConfigImpl } from '../config/config';
import { log } from '../config/log';
import { serverClient } from './client';
import { send, type Outcome } from './outcome';

const FEEDBACK_SUBJECT = 'Message from app';

interface FeedbackBody {
  app: string;
  email: string;
  message: string;
  name: string;
  phone: string;
  subject: string;
}

/** The feedback mail as the server forwards it: the brand and the user's phone are added to what was typed. */
function feedbackBody(
  message: string,
  name: string,
  phone: string,
  email: string,
  subject = FEEDBACK_SUBJECT,
): FeedbackBody {
  return { app: ConfigImpl.application.name.toLowerCase(), email, message, name, phone, subject };
}

/**
 * Sends the feedback to the service centre; completes once the server has answered or the request
 * failed, and tells which: never fails.
 */
export function postFeedback(
  message: string,
  name: string,
  phone: string,
  email: string,
  subject?: string,
  signal?: AbortSignal,
): Promise<Outcome> {
  const body = feedbackBody(message, name, phone, email, subject);
  return send('postFeedback', (bound) => serverClient().post('/api/v1/user/send_email', body, { signal: bound }), {
    signal,
  });
}

/** Changes the user's e-mail address at the server; a failure is only logged. */
export async function putEmail(record: Record<string, unknown>): Promise<void> {
  try {
    await serverClient().put('/api/v1/user/change/email', record);
  } catch (error) {
    log('putEmail', (error as Error)?.message);
  }
}
