import {
  AxiosError,
  CanceledError,
  create,
  isAxiosError,
  isCancel,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import axiosRetry, { exponentialDelay, isNetworkOrIdempotentRequestError } from 'axios-retry';

import { airBrake } from '../config/airbrake';
import { ConfigImpl, parseBuild, type Config } from '../config/config';
import { log } from '../config/log';
import { TIMEOUT_MS } from './timeouts';

export { TIMEOUT_MS };
export const TIMEOUT_MESSAGE = 'Timeout Error';
export const RENEWAL_FAILED_MESSAGE = 'Request call failed';
const RENEWAL_STATUSES = [401];

export const status = {
  success: (code: number): boolean => code >= 200 && code < 300,
  tooMany: (code: number): boolean => code === 429,
};

/**
 * The status a failed request carries: the server's answer, or for a request whose token renewal was
 * refused the status of the renewal's failure; nothing when no answer came.
 */
export function failureStatus(error: unknown): number | undefined {
  if (isAxiosError(error)) return error.response?.status;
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

export type Response<T = unknown> = AxiosResponse<T>;
export type RenewalFunction = (error: AxiosError) => Promise<unknown>;
export type MinBuildReceiver = (build: number) => void;
/** Told when the server refuses a request's session although its token was just renewed. */
export type SessionRefusedReceiver = () => void;

interface Meta {
  renewal?: boolean;
  renewed?: boolean;
  ownAuthorization?: boolean;
  /** The body as the caller gave it; by a repetition axios has turned `data` into JSON text. */
  body?: unknown;
}
type Config_ = InternalAxiosRequestConfig & { meta?: Meta };

/** The server's answer paths whose body is a secret (the verification answers with the password). */
const SECRET_ANSWER_PATHS = ['/api/phone-verification/verify_mobizon'];

/** The endpoints the server serves without a session: sign-up, verification, sign-in and the serial check. */
export const OPEN_PATHS = [
  '/authenticate',
  '/api/phone-verification/start_mobizon',
  '/api/phone-verification/verify_mobizon',
  '/test/check_serial',
] as const;

/** Whether a request path (relative to the server, possibly with a query) is one of the open endpoints. */
export function isOpenPath(url: string | undefined): boolean {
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
  adapter?: AxiosAdapter;
}

export class ServerClient {
  readonly axios: AxiosInstance;
  private renewal: RenewalFunction | undefined;
  private minBuild: MinBuildReceiver | undefined;
  private sessionRefused: SessionRefusedReceiver | undefined;
  private pending: Promise<unknown> | undefined;
  private handled = new WeakSet<object>();
  private readonly report: (error: unknown) => void;

  constructor(options: ClientOptions) {
    this.report = options.report ?? ((error) => airBrake.notify(error));
    this.axios = create({
      baseURL: options.baseURL,
      timeout: TIMEOUT_MS,
      timeoutErrorMessage: TIMEOUT_MESSAGE,
      headers: { 'Content-Type': 'application/json', 'Client-Info': options.clientInfo },
      ...(options.adapter ? { adapter: options.adapter } : {}),
    });
    this.axios.interceptors.request.use((config) => this.beforeSend(config as Config_));
    axiosRetry(this.axios, {
      retries: 1,
      retryDelay: exponentialDelay,
      retryCondition: isNetworkOrIdempotentRequestError,
    });
    this.axios.interceptors.response.use(
      (response) => this.onAnswer(response),
      (error: unknown) => this.onFailure(error),
    );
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
    this.axios.defaults.headers.common.Authorization = `Bearer ${token}`;
  }

  removeAuthorization(): void {
    delete this.axios.defaults.headers.common.Authorization;
  }

  get authorization(): string | undefined {
    return this.axios.defaults.headers.common.Authorization as string | undefined;
  }

  get<T = unknown>(path: string, options: RequestOptions = {}): Promise<Response<T>> {
    return this.send<T>('get', path, undefined, options);
  }

  post<T = unknown>(path: string, body?: unknown, options: RequestOptions = {}): Promise<Response<T>> {
    return this.send<T>('post', path, body, options);
  }

  put<T = unknown>(path: string, body?: unknown, options: RequestOptions = {}): Promise<Response<T>> {
    return this.send<T>('put', path, body, options);
  }

  private send<T>(method: string, url: string, data: unknown, options: RequestOptions): Promise<Response<T>> {
    const meta: Meta = {
      renewal: options.renewal,
      ownAuthorization: Object.keys(options.headers ?? {}).some((name) => name.toLowerCase() === 'authorization'),
      body: data,
    };
    return this.axios.request<T>({
      method,
      url,
      data,
      headers: options.headers,
      timeout: options.timeout,
      signal: options.signal,
      validateStatus: options.validateStatus ?? ((code) => status.success(code)),
      // A text body goes out exactly as given.
      ...(typeof data === 'string' ? { transformRequest: [(body: unknown) => body] } : {}),
      ...(options.text ? { responseType: 'text', transformResponse: [(body: unknown) => body] } : {}),
      meta,
    } as Config_);
  }

  private async beforeSend(config: Config_): Promise<Config_> {
    const meta = config.meta ?? {};
    if (this.pending && !meta.renewal && !meta.renewed && !isOpenPath(config.url)) {
      try {
        await this.pending;
      } catch (failure) {
        throw noAnswer(failure) ?? new CanceledError(RENEWAL_FAILED_MESSAGE);
      }
      // The headers were merged before the wait; the request goes out with the renewed bearer.
      if (!meta.ownAuthorization) this.applyAuthorization(config);
    }
    // An open endpoint never carries a session's token, not even one a caller or the defaults still hold.
    if (isOpenPath(config.url)) config.headers.delete('Authorization');
    log(`[SERVER] call '${config.url}' with`, meta.body ?? {});
    return config;
  }

  private onAnswer(response: AxiosResponse): AxiosResponse {
    // The answer to a repetition comes by here twice: from the repetition and from the request it repeats.
    if (this.handled.has(response)) return response;
    this.handled.add(response);
    const secret = SECRET_ANSWER_PATHS.includes(response.config.url ?? '');
    log(
      `[SERVER] response with status ${response.status}`,
      secret ? '[hidden]' : (response.data ?? {}),
      response.headers ?? {},
    );
    this.receiveMinBuild(response.headers?.['client-requirements']);
    return response;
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

  private async onFailure(error: unknown): Promise<AxiosResponse> {
    // A repetition (retry or renewal) already went through here; its outcome passes on as it is.
    if (typeof error !== 'object' || error === null || this.handled.has(error)) throw error;
    this.handled.add(error);
    log('!!!error!!!', error);
    this.report(error);

    const failure = error as AxiosError;
    const config = failure.config as Config_ | undefined;
    const meta = config?.meta ?? {};
    // A fresh token refused as well: the server no longer accepts this session.
    if (meta.renewed && failure.response && RENEWAL_STATUSES.includes(failure.response.status)) this.sessionRefused?.();
    if (
      !config ||
      !failure.response ||
      !RENEWAL_STATUSES.includes(failure.response.status) ||
      meta.renewed ||
      meta.renewal ||
      isOpenPath(config.url) ||
      !this.renewal
    ) {
      throw error;
    }
    if (!this.pending) {
      const pending = this.renewal(failure);
      this.pending = pending;
      pending.then(
        () => this.pending === pending && (this.pending = undefined),
        () => this.pending === pending && (this.pending = undefined),
      );
    }
    try {
      await this.pending;
    } catch (failure) {
      throw noAnswer(failure) ?? failure;
    }
    config.meta = { ...meta, renewed: true };
    // The repetition carries the bearer header that the renewal put on the defaults, also when the
    // request had set its own: that is the token the server has just refused.
    this.applyAuthorization(config);
    return this.axios.request(config);
  }

  private applyAuthorization(config: Config_): void {
    if (this.authorization) config.headers.set('Authorization', this.authorization);
    else if (!config.meta?.ownAuthorization) config.headers.delete('Authorization');
  }
}

/**
 * For a renewal that got no answer, a network failure of a request's own (the same message and code,
 * no response); else nothing. It carries no request configuration, so the retry layer leaves it be:
 * the request was never sent.
 */
function noAnswer(failure: unknown): AxiosError | undefined {
  if (!isAxiosError(failure) || failure.response || isCancel(failure)) return undefined;
  return new AxiosError(failure.message, failure.code);
}

let instance: ServerClient | undefined;

/** Creates the application's one server client; runs after the build configuration is filled. */
export function startServerClient(platform: string, config: Config = ConfigImpl, adapter?: AxiosAdapter): ServerClient {
  instance = new ServerClient({ baseURL: config.server.url, clientInfo: clientInfo(platform, config), adapter });
  return instance;
}

export function serverClient(): ServerClient {
  if (!instance) throw new Error('The server client is used before start-up created it');
  return instance;
}
