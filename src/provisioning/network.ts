import { log } from '../config/log';
import { deviceInfo } from '../platform/deviceInfo';
import { moduleHttp } from '../platform/moduleHttp';
import type { ModuleHttpPort } from '../platform/moduleHttp.types';
import { serverClient } from '../server/client';
import { retry, wait } from '../lib/retry';
import { gatedModuleHttp, localNetworkGate, type LocalNetworkGate } from './localNetwork';
import { expectTaken, ModuleRefused } from './moduleAnswers';

/** How many suffixed forms `prepareSerial` tries after the plain one before it gives up and takes the plain one. */
export const SERIAL_SUFFIX_LIMIT = 100;
export const SAME_NETWORK_TIMEOUT_MS = 300;
/**
 * The module back to its defaults: broker, topic and both Wi-Fi slots (the Wi-Fi change may have
 * put the home network into the second), so that it offers its own network again; the boiler off.
 */
export const RESET_COMMAND =
  'cm?cmnd=Backlog%20MqttHost%201%3B%20MqttUser%201%3B%20MqttPassword%201%3B%20Topic%201%3B%20SSID1%201%3B%20Password1%201%3B%20SSID2%201%3B%20Password2%201%3B%20Power%20off';

/** The app's requests to modules, of which the first on iOS meets the local-network question: one gate for all. */
export const moduleRequests: LocalNetworkGate = localNetworkGate(deviceInfo.os(), (ms) => wait(ms));

/** Whether the server reports the serial as taken; nothing when it could not tell (no answer, a failure). */
async function serialTaken(serial: string): Promise<boolean | undefined> {
  try {
    const { data } = await serverClient().get<unknown>(`/test/check_serial?serial=${encodeURIComponent(serial)}`, {
      headers: { 'Content-Type': 'application/json' },
    });
    return data === true || data === 'true';
  } catch {
    return undefined;
  }
}

export async function checkSerialExists(serial: string): Promise<boolean> {
  return (await serialTaken(serial)) === true;
}

/** The serial to bind for a boiler number: the plain form, or the first suffixed form the server does not know. */
export async function prepareSerial(number: string): Promise<string> {
  return (await checkedSerial(number)).serial;
}

/**
 * `prepareSerial`, telling besides whether the server answered every check: a serial chosen while
 * it did not may be one it already knows, and binding it would then fail at the end of the set-up.
 */
export async function checkedSerial(number: string): Promise<{ serial: string; answered: boolean }> {
  const plain = `tasmota_${number}`;
  let serial = plain;
  const first = await serialTaken(plain);
  let answered = first !== undefined;
  if (first) {
    for (let n = 0; n < SERIAL_SUFFIX_LIMIT; n++) {
      const candidate = `${plain}_${n}`;
      const taken = await serialTaken(candidate);
      answered &&= taken !== undefined;
      if (!taken) {
        serial = candidate;
        break;
      }
    }
    if (serial === plain) log('Prepare Serial: every suffix is taken; the plain form is kept');
  }
  log('Prepare Serial', serial);
  return { serial, answered };
}

/** Where the module is looked for when the server knows no address for it. */
export const FALLBACK_MODULE_ADDRESS = '192.168.1.227';

/** The module's address: the one the server gave, or the fallback. */
export function moduleAddress(fromServer: string | undefined | null): string {
  const address = typeof fromServer === 'string' ? fromServer.trim() : '';
  return address === '' || !isHost(address) ? FALLBACK_MODULE_ADDRESS : address;
}

const LABEL = /^[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?$/i;
// A label a URL parser reads as a number (decimal, or hexadecimal after 0x): "http://0x7f000001" is 127.0.0.1.
const NUMERIC_LABEL = /^(0x[0-9a-f]*|[0-9]+)$/i;

/** The private and link-local IPv4 ranges a home router hands out: 10/8, 172.16/12, 192.168/16, 169.254/16. */
function isLocalIPv4(octets: number[]): boolean {
  const [a, b] = octets;
  return a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168) || (a === 169 && b === 254);
}

/**
 * Whether the text names a module on the home network: a private or link-local IPv4 address, or a
 * local host name (one label, or ending in ".local"), with no scheme, user, port, path or query. The
 * home network's password goes there in plain HTTP, so nothing that could lie beyond the router passes.
 */
export function isHost(text: string): boolean {
  const labels = text.split('.');
  if (labels.every((label) => /^\d+$/.test(label))) {
    // Leading zeros read as octal in some parsers: "010.0.0.1" is 8.0.0.1 there.
    const canonical = labels.every((label) => label.length <= 3 && !/^0\d/.test(label) && Number(label) <= 255);
    return labels.length === 4 && canonical && isLocalIPv4(labels.map(Number));
  }
  if (text.length > 253 || !labels.every((label) => LABEL.test(label))) return false;
  if (labels.length === 1) return !NUMERIC_LABEL.test(text);
  return labels.at(-1)!.toLowerCase() === 'local';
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
      log('[fetchIP]', 'The answer names no address on the home network');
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
