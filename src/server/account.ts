import { ConfigImpl } from '../config/config';
import { log } from '../config/log';
import { setProfileAsync, setTokenAsync, type Profile } from '../state/profile';
import { failureStatus, isRequestError, serverClient, status, type Response } from './client';
import { storeLink } from './storeLink';

/**
 * The failure of an account request that got no answer at all (time-out, no network). Failure
 * answers of the server are result records instead, so a caller tells the two apart by this type.
 */
export class NoAnswerError extends Error {
  readonly noAnswer = true;

  constructor(readonly reason: unknown) {
    super(reason instanceof Error && reason.message ? reason.message : 'No answer from the server');
    this.name = 'NoAnswerError';
  }
}

export const isNoAnswer = (error: unknown): error is NoAnswerError => error instanceof NoAnswerError;

export interface FailureRecord {
  status: number;
  data: unknown;
}

export interface SignUpResult {
  status: boolean;
  retryAfter?: number;
  response?: { status: number; data: unknown; headers: Record<string, unknown> };
}

export interface SignInResult {
  userUid: string;
  status: number;
  username: string;
  password: string;
  token: string;
}

export type UserInfo = Record<string, unknown> & { serial?: unknown };

/** The server's failure answer, or for a 401 whose renewal failed the renewal's failure record. */
function failureOf(error: unknown): { response?: Response; record?: FailureRecord } {
  const code = failureStatus(error);
  if (code === undefined) return {};
  if (isRequestError(error) && error.response)
    return { response: error.response, record: { status: code, data: error.response.data } };
  return { record: { status: code, data: (error as FailureRecord).data } };
}

/** Sends a request: its answer, a failure record for a failure answer, or NoAnswerError. */
async function answer<T>(request: () => Promise<Response<T>>): Promise<Response<T> | FailureRecord> {
  try {
    return await request();
  } catch (error) {
    const { record } = failureOf(error);
    if (record) return record;
    throw new NoAnswerError(error);
  }
}

const isAnswer = <T>(value: Response<T> | FailureRecord): value is Response<T> => 'headers' in value;

const bearer = (token: unknown) => `Bearer ${typeof token === 'string' ? token : ''}`;

export async function signUp(phone: string): Promise<SignUpResult> {
  try {
    // An open endpoint: a refusal is its answer, never a reason to renew a token.
    await serverClient().post(
      '/api/phone-verification/start_mobizon',
      { phone, brand: ConfigImpl.application.name },
      { renewal: true },
    );
    return { status: true };
  } catch (error) {
    const { response, record } = failureOf(error);
    if (!record) throw new NoAnswerError(error);
    const result: SignUpResult = {
      status: false,
      response: { status: record.status, data: record.data, headers: { ...(response?.headers ?? {}) } },
    };
    if (status.tooMany(record.status)) result.retryAfter = retryAfterSeconds(response?.headers?.['retry-after']);
    return result;
  }
}

/** "retry-after" in seconds (with fraction); NaN when absent or not a number. */
function retryAfterSeconds(header: unknown): number {
  if (typeof header !== 'string' || !/^\s*\d+(\.\d+)?\s*$/.test(header)) return NaN;
  return parseFloat(header);
}

/** A 2xx answer that is not what the server sends there (an empty, HTML or cut-off body). */
export interface UnreadableAnswer extends FailureRecord {
  unreadable: true;
}

export const isUnreadable = (result: object): result is UnreadableAnswer =>
  (result as Partial<UnreadableAnswer>).unreadable === true;

/**
 * The password in the verification answer: its text without the blanks around it and, when the
 * server sent it as a JSON string, without its quotes (and with its escapes read). An empty answer
 * or a web page (an error page of a proxy, say) is none; signing in with it could only fail.
 */
export function issuedPassword(body: unknown): string | undefined {
  if (typeof body !== 'string') return undefined;
  let text = body.trim();
  if (text.length >= 2 && text.startsWith('"') && text.endsWith('"')) {
    try {
      const parsed: unknown = JSON.parse(text);
      text = typeof parsed === 'string' ? parsed : text.slice(1, -1);
    } catch {
      text = text.slice(1, -1);
    }
  }
  if (text === '' || /^<(!doctype|html|head|body|\?xml)\b/i.test(text)) return undefined;
  return text;
}

/** Checks the SMS code: the password the server issues for the number, or why there is none. */
export async function requestPassword(
  phone: string,
  code: string,
): Promise<{ password: string } | FailureRecord | UnreadableAnswer> {
  // The body is the issued password; parsed as JSON, a long run of digits would change. An open
  // endpoint: a refusal is its answer, never a reason to renew a token.
  const result = await answer(() =>
    serverClient().post<string>(
      '/api/phone-verification/verify_mobizon',
      { token: code, phoneNumber: phone },
      { text: true, renewal: true },
    ),
  );
  if (!isAnswer(result)) return { status: result.status, data: asJson(result.data) };
  const password = issuedPassword(result.data);
  if (password === undefined) {
    log('[verification] the answer is not a password', {
      status: result.status,
      length: String(result.data ?? '').length,
    });
    return { status: result.status, data: 'not a password', unreadable: true };
  }
  return { password };
}

export async function verification(phone: string, code: string): Promise<SignInResult | FailureRecord> {
  const result = await requestPassword(phone, code);
  return 'password' in result ? signIn(phone, result.password) : result;
}

/** A failure body read as JSON where it is JSON, as for the other requests. */
function asJson(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return body;
  }
}

export async function signIn(username: string, password: string): Promise<SignInResult | FailureRecord> {
  // The sign-in is not a bearer request: a refusal is an answer here, not a reason to renew the token.
  const result = await answer(() =>
    serverClient().post<{ jwtToken?: string; userUid?: string }>(
      '/authenticate',
      { username, password },
      { headers: { 'Content-Type': 'application/json' }, renewal: true },
    ),
  );
  if (!isAnswer(result)) return result;
  return {
    userUid: result.data?.userUid as string,
    token: result.data?.jwtToken as string,
    status: result.status,
    username,
    password,
  };
}

export const isSignedIn = (result: SignInResult | FailureRecord): result is SignInResult =>
  'token' in result && typeof result.token === 'string' && result.token !== '';

export async function addSerial(profile: Profile, serial: string): Promise<{ status: number } | FailureRecord> {
  const first = await answer(() =>
    serverClient().put('/api/v1/user/change/serial', serial, {
      headers: { Authorization: bearer(profile.token), 'Content-Type': 'text/plain' },
    }),
  );
  if (isAnswer(first)) {
    // The new token reflects the binding; a sign-in that fails, even without an answer, keeps the
    // session that just worked, and the binding stands.
    const renewed = await signIn(String(profile.username ?? ''), String(profile.password ?? '')).catch(() => undefined);
    if (renewed && isSignedIn(renewed)) storeLink().dispatch(setTokenAsync(renewed.token));
    return { status: first.status };
  }
  if (first.status !== 401) return first;

  const renewed = await signIn(String(profile.username ?? ''), String(profile.password ?? ''));
  const token = isSignedIn(renewed) ? renewed.token : undefined;
  storeLink().dispatch(setProfileAsync({ ...profile, token }));
  const second = await answer(() =>
    serverClient().put(
      '/api/v1/user/change/serial',
      { serial },
      { headers: { Authorization: bearer(token), 'Content-Type': 'application/json' } },
    ),
  );
  return isAnswer(second) ? { status: second.status } : second;
}

/** The user information record as the server answered it; fails without an answer or with a body that is no record. */
export async function readUserInfo(token?: string | null): Promise<UserInfo> {
  const response = await serverClient().get<unknown>('/api/v1/user/info', {
    headers: { Authorization: bearer(token), 'Content-Type': 'application/json' },
  });
  const info = response.data;
  if (typeof info !== 'object' || info === null || Array.isArray(info))
    throw new TypeError('The user information is not a record');
  return info as UserInfo;
}

/**
 * The bound serial as the server reports it, nothing when none is bound; fails when the server's
 * record could not be read, so that a caller can tell "no serial" from "not known".
 */
export async function readSerial(token?: string | null): Promise<string | undefined> {
  return boundSerial(await readUserInfo(token));
}

/** The serial a user information record reports bound; nothing when none is ("0" and the empty text included). */
export function boundSerial({ serial }: UserInfo): string | undefined {
  log('res.data.serial', serial);
  return typeof serial === 'string' && serial !== '' && serial !== '0' ? serial : undefined;
}

/** Runs a read whose failure is only logged and gives nothing. */
async function orNothing<T>(name: string, read: () => Promise<T>): Promise<T | undefined> {
  try {
    return await read();
  } catch (error) {
    log(`[${name}] failed`, error);
    return undefined;
  }
}

export const getSerial = (token?: string | null): Promise<string | undefined> =>
  orNothing('getSerial', () => readSerial(token));

export const fetchUserInfo = (token?: string | null): Promise<UserInfo | undefined> =>
  orNothing('fetchUserInfo', () => readUserInfo(token));

export async function resetSerial(profile: Profile, signal?: AbortSignal): Promise<{ status: number } | FailureRecord> {
  const result = await answer(() =>
    serverClient().put('/api/v1/user/reset/serial', undefined, {
      headers: { Authorization: bearer(profile.token), 'Content-Type': 'application/json' },
      signal,
    }),
  );
  return isAnswer(result) ? { status: result.status } : result;
}
