import { airBrake } from '../config/airbrake';
import { ConfigImpl, parseBuild, type Config } from '../config/config';
import { log } from '../config/log';
import { TIMEOUT_MS } from './timeouts';

export { TIMEOUT_MS };
const TIMEOUT_MESSAGE = 'Timeout Error';
const RENEWAL_FAILED_MESSAGE = 'Request call failed';
const RENEWAL_STATUSES = [401];
/** Methods that may be sent again after a failure status (the others only after a lost connection). */
const IDEMPOTENT = ['GET', 'HEAD', 'OPTIONS', 'PUT', 'DELETE'];
const RETRIES = 1;
const RETRY_BASE_MS = 100;

export const status = {
  success: (code: number): boolean => code >= 200 && code < 300,
  tooMany: (code: number): boolean => code === 429,
};

/** An answer of the server: its status, its body (parsed from JSON where it is JSON, else text) and its headers by lower-case name. */
export interface Response<T = unknown> {
  status: number;
  data: T;
  headers: Record<string, string>;
}

/**
 * A request that failed: with the server's answer when one came (a status its test refused), without
 * one when none came (`code` "ECONNABORTED" for the time-out, "ERR_NETWORK" for a lost connection).
 */
export class RequestError extends Error {
  constructor(
    message: string,
    readonly code?: string,
    readonly response?: Response,
    /** False for a request that was never sent (the renewal it waited for got no answer): nothing repeats it. */
    readonly sent = true,
  ) {
    super(message);
    this.name = 'RequestError';
  }
}

/** A request that was not sent or not waited for: its caller's signal aborted, or the renewal it waited for failed. */
export class CanceledError extends RequestError {
  readonly cancelled = true;

  constructor(message = 'canceled') {
    super(message, 'ERR_CANCELED');
    this.name = 'CanceledError';
  }
}

export const isRequestError = (error: unknown): error is RequestError => error instanceof RequestError;
export const isCancel = (error: unknown): error is CanceledError => error instanceof CanceledError;

/**
 * The status a failed request carries: the server's answer, or for a request whose token renewal was
 * refused the status of the renewal's failure; nothing when no answer came.
 */
export function failureStatus(error: unknown): number | undefined {
  if (isRequestError(error)) return error.response?.status;
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? status : undefined;
}

export interface RequestOptions {
  headers?: Record<string, string>;
  timeout?: number;
  /** Decides which statuses count as an answer; without it only 2xx does. */
  validateStatus?: (status: number) => boolean;
  /** Marks a request that neither waits for nor starts a token renewal: the renewal's own, and those of the open endpoints. */
  renewal?: boolean;
  /** Delivers the answer's body as the text it came in, never parsed as JSON. */
  text?: boolean;
  /** Abandons the request (and its repetition) when it aborts. */
  signal?: AbortSignal;
}

export type RenewalFunction = (error: RequestError) => Promise<unknown>;
export type MinBuildReceiver = (build: number) => void;
/** Told when the server refuses a request's session although its token was just renewed. */
export type SessionRefusedReceiver = () => void;

/** One request as the client sends it, and sends it again. */
interface Call {
  method: string;
  path: string;
  body: unknown;
  options: RequestOptions;
  /** Whether the caller gave an "Authorization" header of its own. */
  ownAuthorization: boolean;
  /** The repetition after a renewal: it neither waits for nor starts another. */
  renewed?: boolean;
}

/** The server's answer paths whose body is a secret (the verification answers with the password). */
const SECRET_ANSWER_PATHS = ['/api/phone-verification/verify_mobizon'];

/** The endpoints the server serves without a session: sign-up, verification, sign-in and the serial check. */
const OPEN_PATHS = [
  '/authenticate',
  '/api/phone-verification/start_mobizon',
  '/api/phone-verification/verify_mobizon',
  '/test/check_serial',
] as const;

/** Whether a request path (relative to the server, possibly with a query) is one of the open endpoints. */
function isOpenPath(url: string | undefined): boolean {
  const path = (url ?? '').split(/[?#]/)[0].replace(/\/+$/, '');
  return (OPEN_PATHS as readonly string[]).includes(path);
}

export function clientInfo(platform: string, config: Config = ConfigImpl): string {
  return JSON.stringify({
    version: { platform, version: config.application.version, build: config.application.build },
    name: config.application.name.toLowerCase(),
  });
}

export interface ClientOptions {
  baseURL: string;
  clientInfo: string;
  report?: (error: unknown) => void;
}

const joinURL = (base: string, path: string): string =>
  /^[a-z]+:\/\//i.test(path) ? path : `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;

/** An answer's body: the text as it came for a text request, else JSON where it parses, else the text. */
function bodyOf(text: string, asText: boolean | undefined): unknown {
  if (asText || text === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** Whether a failure is worth one more try: a lost connection, or for an idempotent method a busy or failing server. */
function retryable(error: unknown, method: string): boolean {
  if (!isRequestError(error) || isCancel(error) || !error.sent || error.code === 'ECONNABORTED') return false;
  if (!error.response) return error.code === 'ERR_NETWORK';
  const code = error.response.status;
  return IDEMPOTENT.includes(method) && (code === 429 || (code >= 500 && code <= 599));
}

/** Exponential pause before the given repetition, with up to a fifth more at random. */
const retryDelay = (repetition: number): number => {
  const delay = 2 ** repetition * RETRY_BASE_MS;
  return delay + delay * 0.2 * Math.random();
};

const pause = (ms: number, signal?: AbortSignal): Promise<void> =>
  new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    signal?.addEventListener(
      'abort',
      () => {
        clearTimeout(timer);
        resolve();
      },
      { once: true },
    );
  });

export class ServerClient {
  readonly baseURL: string;
  readonly defaults: { headers: Record<string, string>; timeout: number };
  private renewal: RenewalFunction | undefined;
  private minBuild: MinBuildReceiver | undefined;
  private sessionRefused: SessionRefusedReceiver | undefined;
  private pending: Promise<unknown> | undefined;
  private readonly report: (error: unknown) => void;

  constructor(options: ClientOptions) {
    this.baseURL = options.baseURL;
    this.report = options.report ?? ((error) => airBrake.notify(error));
    this.defaults = {
      headers: { 'Content-Type': 'application/json', 'Client-Info': options.clientInfo },
      timeout: TIMEOUT_MS,
    };
  }

  installRenewal(renewal: RenewalFunction): void {
    this.renewal = renewal;
  }

  installMinBuildReceiver(receiver: MinBuildReceiver): void {
    this.minBuild = receiver;
  }

  installSessionRefused(receiver: SessionRefusedReceiver): void {
    this.sessionRefused = receiver;
  }

  setAuthorization(token: string): void {
    this.defaults.headers.Authorization = `Bearer ${token}`;
  }

  removeAuthorization(): void {
    delete this.defaults.headers.Authorization;
  }

  get authorization(): string | undefined {
    return this.defaults.headers.Authorization;
  }

  get<T = unknown>(path: string, options: RequestOptions = {}): Promise<Response<T>> {
    return this.request<T>('GET', path, undefined, options);
  }

  post<T = unknown>(path: string, body?: unknown, options: RequestOptions = {}): Promise<Response<T>> {
    return this.request<T>('POST', path, body, options);
  }

  put<T = unknown>(path: string, body?: unknown, options: RequestOptions = {}): Promise<Response<T>> {
    return this.request<T>('PUT', path, body, options);
  }

  private request<T>(method: string, path: string, body: unknown, options: RequestOptions): Promise<Response<T>> {
    const ownAuthorization = Object.keys(options.headers ?? {}).some((name) => name.toLowerCase() === 'authorization');
    return this.run({ method, path, body, options, ownAuthorization }) as Promise<Response<T>>;
  }

  /** One call with its single retry, its failure report and, for a 401, the renewal and the repetition. */
  private async run(call: Call): Promise<Response> {
    let error: unknown;
    try {
      return await this.attempt(call);
    } catch (failure) {
      error = failure;
    }
    for (let repetition = 1; repetition <= RETRIES && retryable(error, call.method); repetition++) {
      await pause(retryDelay(repetition), call.options.signal);
      try {
        return await this.attempt(call);
      } catch (failure) {
        error = failure;
      }
    }
    log('!!!error!!!', error);
    this.report(error);
    const response = isRequestError(error) ? error.response : undefined;
    // A fresh token refused as well: the server no longer accepts this session.
    if (call.renewed && response && RENEWAL_STATUSES.includes(response.status)) this.sessionRefused?.();
    if (
      !response ||
      !RENEWAL_STATUSES.includes(response.status) ||
      call.renewed ||
      call.options.renewal ||
      isOpenPath(call.path) ||
      !this.renewal
    ) {
      throw error;
    }
    try {
      await this.renewed(error as RequestError);
    } catch (failure) {
      throw noAnswer(failure) ?? failure;
    }
    // The repetition carries the bearer header that the renewal put on the defaults, also when the
    // request had set its own: that is the token the server has just refused.
    return this.run({ ...call, renewed: true });
  }

  /** Starts the renewal, or joins the one in progress: there is never more than one at a time. */
  private renewed(error: RequestError): Promise<unknown> {
    if (!this.pending) {
      const pending = this.renewal!(error);
      this.pending = pending;
      const done = () => {
        if (this.pending === pending) this.pending = undefined;
      };
      pending.then(done, done);
    }
    return this.pending;
  }

  /** Sends the call once: after the renewal in progress, if any, and within its time-out. */
  private async attempt(call: Call): Promise<Response> {
    const { options } = call;
    const open = isOpenPath(call.path);
    if (this.pending && !options.renewal && !call.renewed && !open) {
      log(`[SERVER] call '${call.path}' waits for the token renewal`);
      try {
        await this.pending;
      } catch (failure) {
        throw noAnswer(failure) ?? new CanceledError(RENEWAL_FAILED_MESSAGE);
      }
    }
    log(`[SERVER] call '${call.path}' with`, call.body ?? {});
    // The headers in force now (after a renewal that the request waited for, its bearer), the
    // caller's own over them whatever their case.
    let headers = { ...this.defaults.headers };
    for (const [name, value] of Object.entries(options.headers ?? {}))
      headers = { ...without(headers, name), [name]: value };
    // The repetition after a renewal carries the renewed bearer, also when the request had set its
    // own: that is the token the server has just refused.
    if (call.renewed && this.authorization)
      headers = { ...without(headers, 'authorization'), Authorization: this.authorization };
    // An open endpoint never carries a session's token, not even one a caller or the defaults still hold.
    if (open) headers = without(headers, 'authorization');
    // A request without a body names no content type.
    if (call.body === undefined) headers = without(headers, 'content-type');
    const response = await this.fetch(call, headers);
    const accepted = options.validateStatus ?? status.success;
    if (!accepted(response.status)) {
      throw new RequestError(
        `Request failed with status code ${response.status}`,
        response.status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST',
        response,
      );
    }
    this.onAnswer(call.path, response);
    return response;
  }

  private async fetch(call: Call, headers: Record<string, string>): Promise<Response> {
    const { options } = call;
    if (options.signal?.aborted) throw new CanceledError();
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, options.timeout ?? this.defaults.timeout);
    const abort = () => controller.abort();
    options.signal?.addEventListener('abort', abort, { once: true });
    const body =
      call.body === undefined ? undefined : typeof call.body === 'string' ? call.body : JSON.stringify(call.body);
    try {
      const answer = await fetch(joinURL(this.baseURL, call.path), {
        method: call.method,
        headers,
        body,
        signal: controller.signal,
      });
      const text = await answer.text();
      const received: Record<string, string> = {};
      answer.headers.forEach((value, name) => (received[name.toLowerCase()] = value));
      return { status: answer.status, data: bodyOf(text, options.text), headers: received };
    } catch {
      if (timedOut) throw new RequestError(TIMEOUT_MESSAGE, 'ECONNABORTED');
      if (options.signal?.aborted) throw new CanceledError();
      throw new RequestError('Network Error', 'ERR_NETWORK');
    } finally {
      clearTimeout(timer);
      options.signal?.removeEventListener('abort', abort);
    }
  }

  private onAnswer(path: string, response: Response): void {
    const secret = SECRET_ANSWER_PATHS.includes(path);
    log(
      `[SERVER] response with status ${response.status}`,
      secret ? '[hidden]' : (response.data ?? {}),
      response.headers,
    );
    this.receiveMinBuild(response.headers['client-requirements']);
  }

  private receiveMinBuild(header: unknown): void {
    if (typeof header !== 'string' || !this.minBuild) return;
    try {
      const build = parseBuild(String((JSON.parse(header) as { version?: { build?: unknown } })?.version?.build));
      if (Number.isFinite(build)) this.minBuild(build);
    } catch {
      log('[SERVER] malformed client-requirements', header);
    }
  }
}

/**
 * For a renewal that got no answer, a failure of the request's own with the same message and code
 * and no response; else nothing. The request was never sent again, so nothing repeats it.
 */
function noAnswer(failure: unknown): RequestError | undefined {
  if (!isRequestError(failure) || failure.response || isCancel(failure)) return undefined;
  return new RequestError(failure.message, failure.code, undefined, false);
}

/** The headers without the one of that name, whatever its case. */
const without = (headers: Record<string, string>, name: string): Record<string, string> =>
  Object.fromEntries(Object.entries(headers).filter(([own]) => own.toLowerCase() !== name.toLowerCase()));

let instance: ServerClient | undefined;

/** Creates the application's one server client; runs after the build configuration is filled. */
export function startServerClient(platform: string, config: Config = ConfigImpl): ServerClient {
  instance = new ServerClient({ baseURL: config.server.url, clientInfo: clientInfo(platform, config) });
  return instance;
}

export function serverClient(): ServerClient {
  if (!instance) throw new Error('The server client is used before start-up created it');
  return instance;
}
