import { ConfigImpl } from '../config/config';

/** A failure of the virtual phone, with the code the phone's library gives for it. */
export class PhoneError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PhoneError';
  }
}

/** Calls the sandbox's virtual phone, which stands in for the phone's services in the web build. */
export async function phoneApi<T>(path: string, body?: unknown, method: 'GET' | 'POST' = 'POST'): Promise<T> {
  const response = await fetch(`${ConfigImpl.server.url}/__sandbox/phone/${path}`, {
    method,
    ...(method === 'POST' ? { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body ?? {}) } : {}),
  });
  const text = await response.text();
  let data: unknown = text;
  try {
    data = text === '' ? text : (JSON.parse(text) as unknown);
  } catch {
    // Not JSON: the text itself.
  }
  if (response.status < 200 || response.status >= 300) {
    const answer = (typeof data === 'object' && data !== null ? data : {}) as { error?: unknown; message?: unknown };
    // A refused phone operation names its code and says why; anything else is a plain failure.
    if (typeof answer.error === 'string' && typeof answer.message === 'string')
      throw new PhoneError(answer.error, answer.message);
    throw new Error(
      `Virtual phone ${path}: ${response.status}${typeof answer.error === 'string' ? ` ${answer.error}` : ''}`,
    );
  }
  return data as T;
}
