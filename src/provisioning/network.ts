import { log } from '../config/log';
import { deviceInfo } from '../platform/deviceInfo';
import { moduleHttp } from '../platform/moduleHttp';
import type { ModuleHttpPort } from '../platform/moduleHttp.types';
import { serverClient } from '../server/client';
import { gatedModuleHttp, localNetworkGate, type LocalNetworkGate } from './localNetwork';
import { expectTaken, ModuleRefused } from './moduleAnswers';

/** How many suffixed forms `prepareSerial` tries after the plain one before it gives up and takes the plain one. */
export const SERIAL_SUFFIX_LIMIT = 100;
export const SAME_NETWORK_TIMEOUT_MS = 300;
export const RESET_COMMAND =
  'cm?cmnd=Backlog%20MqttHost%201%3B%20MqttUser%201%3B%20MqttPassword%201%3B%20Topic%201%3B%20SSID1%201%3B%20Password1%201%3B%20Power%20off';

/** The app's requests to modules, of which the first on iOS meets the local-network question: one gate for all. */
export const moduleRequests: LocalNetworkGate = localNetworkGate(deviceInfo.os(), (ms) => wait(ms));

export interface RetryOptions {
  count?: number;
  timeout?: number;
}

/** Resolves after `ms`, or at once when `signal` aborts (its timer is then cleared). */
export const wait = (ms: number, signal?: AbortSignal): Promise<void> =>
  new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal?.addEventListener('abort', done, { once: true });
  });

/**
 * Runs `action` up to `count` times (3), pausing `timeout` ms (2000) between attempts. Between two
 * attempts the failure handler runs with the failure; when it fails itself, the routine stops with
 * the handler's failure. The last failure is passed on without calling the handler.
 */
export async function retry<T>(
  action: () => Promise<T>,
  onFailure?: (error: unknown) => unknown,
  options: RetryOptions = {},
): Promise<T> {
  const count = options.count || 3;
  const timeout = options.timeout || 2000;
  for (let attempt = 0; ; attempt++) {
    log('Try call', attempt, count);
    try {
      return await action();
    } catch (error) {
      if (attempt >= count - 1) throw error;
      if (onFailure) await onFailure(error);
      await wait(timeout);
    }
  }
}

export async function checkSerialExists(serial: string): Promise<boolean> {
  try {
    const { data } = await serverClient().get<unknown>(`/test/check_serial?serial=${encodeURIComponent(serial)}`, {
      headers: { 'Content-Type': 'application/json' },
    });
    return data === true || data === 'true';
  } catch {
    return false;
  }
}

/** The serial to bind for a boiler number: the plain form, or the first suffixed form the server does not know. */
export async function prepareSerial(number: string): Promise<string> {
  const plain = `tasmota_${number}`;
  let serial = plain;
  if (await checkSerialExists(plain)) {
    for (let n = 0; n < SERIAL_SUFFIX_LIMIT; n++) {
      const candidate = `${plain}_${n}`;
      if (!(await checkSerialExists(candidate))) {
        serial = candidate;
        break;
      }
    }
    if (serial === plain) log('Prepare Serial: every suffix is taken; the plain form is kept');
  }
  log('Prepare Serial', serial);
  return serial;
}

/** Where the module is looked for when the server knows no address for it. */
export const FALLBACK_MODULE_ADDRESS = '192.168.1.227';

/** The module's address: the one the server gave, or the fallback. */
export function moduleAddress(fromServer: string | undefined | null): string {
  const address = typeof fromServer === 'string' ? fromServer.trim() : '';
  return address === '' || !isHost(address) ? FALLBACK_MODULE_ADDRESS : address;
}

const LABEL = /^[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?$/i;

/**
 * Whether the text names a host alone: an IPv4 address or a host name, with no scheme, user, port,
 * path or query. The module's Wi-Fi password goes to that host, so nothing else may pass.
 */
export function isHost(text: string): boolean {
  const labels = text.split('.');
  if (labels.every((label) => /^\d+$/.test(label)))
    return labels.length === 4 && labels.every((label) => label.length <= 3 && Number(label) <= 255);
  return text.length <= 253 && labels.every((label) => LABEL.test(label));
}

/** The module's address on the home network as the server knows it, or nothing (also when the answer names no host). */
export async function fetchIP(token: string): Promise<string | undefined> {
  try {
    const { data } = await serverClient().get<unknown>('/api/v1/control/ipaddress', {
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    });
    const text =
      typeof data === 'string' ? data.trim() : data === undefined || data === null ? undefined : String(data);
    if (text && !isHost(text)) {
      log('[fetchIP]', 'The answer names no host');
      return undefined;
    }
    return text;
  } catch (error) {
    log('[fetchIP]', (error as Error)?.message);
    return undefined;
  }
}

/** Whether the module answers at the address within 300 ms, whatever the status. */
function answersAtOnce(address: string, http: ModuleHttpPort): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => {
      log('[isInSameNetwork]', 'Request timed out');
      resolve(false);
    }, SAME_NETWORK_TIMEOUT_MS);
    http.get(address, '').then(
      () => {
        clearTimeout(timer);
        resolve(true);
      },
      () => {
        clearTimeout(timer);
        resolve(false);
      },
    );
  });
}

/** Whether the module answers at the address within 300 ms, whatever the status (asked twice on iOS's first request). */
export function isInSameNetwork(
  address: string,
  http: ModuleHttpPort = moduleHttp,
  gate: LocalNetworkGate = moduleRequests,
): Promise<boolean> {
  log('[isInSameNetwork]', address);
  return gate(
    () => answersAtOnce(address, http),
    (answered) => !answered,
  );
}

/** What became of a reset sent to the module at home. */
export type ResetOutcome = 'taken' | 'unreachable' | 'web_password' | 'refused';

/**
 * Returns the module's broker and Wi-Fi settings to the firmware defaults and switches it off.
 * Gives whether the module took it, by its answer: a Backlog answers "{}"; a module with a web
 * password answers 401; one that refuses the request (its referer check) or cannot be reached
 * gives no answer.
 */
export async function ResetDevice(
  address: string,
  http: ModuleHttpPort = moduleHttp,
  gate: LocalNetworkGate = moduleRequests,
): Promise<ResetOutcome> {
  log('Try to reset on', address);
  const gated = gatedModuleHttp(http, gate);
  const line = decodeURIComponent(RESET_COMMAND.slice(RESET_COMMAND.indexOf('=') + 1));
  try {
    await retry(
      async () => expectTaken(line, await gated.get(address, RESET_COMMAND, { timeout: 12000 })),
      (failure) => {
        if (failure instanceof ModuleRefused && failure.refusal === 'web_password') throw failure;
      },
    );
    return 'taken';
  } catch (error) {
    log('[ResetDevice]', (error as Error)?.message);
    if (!(error instanceof ModuleRefused)) return 'unreachable';
    return error.refusal === 'web_password' ? 'web_password' : 'refused';
  }
}
