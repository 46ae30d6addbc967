import { log } from '../../config/log';
import type { OperatingSystem } from '../../platform/deviceInfo.types';
import type { ModuleHttpPort } from '../../platform/moduleHttp.types';
import type { PermissionRationale, PositionPort } from '../../platform/position.types';
import { wifiErrorCode, type WifiPort } from '../../platform/wifi.types';
import { isNoAnswer } from '../../server/account';
import type { Profile } from '../../state/profile';
import type { TextKey } from '../../ui/i18n';
import { retry } from '../network';
import {
  attemptWait,
  configurationCommand,
  nextAfter,
  WizardState,
  type BrokerSettings,
  type ChosenNetwork,
  type StepResult,
  type WizardCode,
} from './machine';
import { parseNetworkList } from './scanPage';

export const ACCESS_POINT_ADDRESS = '192.168.4.1';
export const MODULE_NETWORK_MARK = 'tasmota';

export const SCAN_PAGE_HEADERS: Record<string, string> = {
  accept: '*/*',
  'Accept-Encoding': 'gzip, deflate',
  'Accept-Language': 'ru,en;q=0.9,uk;q=0.8',
  'Cache-Control': 'no-cache',
  Connection: 'keep-alive',
  'Content-Type': 'application/json',
  Host: `http://${ACCESS_POINT_ADDRESS}/wi`,
  Pragma: 'no-cache',
  Referer: `http://${ACCESS_POINT_ADDRESS}/wi`,
  'Upgrade-Insecure-Requests': '1',
};

/** The scan page headers with "Host" and "Referer" naming the given page. */
export const pageHeaders = (page: string): Record<string, string> => ({ ...SCAN_PAGE_HEADERS, Host: page, Referer: page });

export const COMMAND_HEADERS: Record<string, string> = {
  'Cache-Control': 'no-cache',
  Connection: 'keep-alive',
  'Content-Type': 'application/json',
  Pragma: 'no-cache',
};

/** What the run needs from the phone, the server and the store. */
export interface WizardPorts {
  os: OperatingSystem;
  wifi: WifiPort;
  position: Pick<PositionPort, 'requestPermission' | 'servicesEnabled'>;
  moduleHttp: ModuleHttpPort;
  mqtt: BrokerSettings;
  notify(error: unknown): void;
  addSerial(profile: Profile, serial: string): Promise<unknown>;
  profile(): Profile;
  saveProfile(profile: Partial<Profile>): void;
  t(key: TextKey, values?: Record<string, unknown>): string;
  now(): number;
  wait(ms: number): Promise<void>;
}

/** The dialogs: `say` waits for OK, `ask` gives the typed text (nothing when empty). */
export interface WizardDialogs {
  say(title: string, message?: string): Promise<void>;
  ask(title: string, message: string): Promise<string | undefined>;
}

/** What one run has learnt; the screen owns it for its life. */
export interface WizardMemory {
  home?: { name: string; password?: string };
  module?: string;
  chosen?: ChosenNetwork;
  list: string[];
  attemptTimes: number[];
  scanLimited: boolean;
}

export const freshMemory = (): WizardMemory => ({ list: [], attemptTimes: [], scanLimited: false });

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));
const sameCode = (error: unknown, code: string): boolean => wifiErrorCode(error)?.toLowerCase() === code.toLowerCase();

/** An error with only the message of a module request's failure: the request's address holds passwords. */
const plainFailure = (error: unknown): Error => new Error(messageOf(error));

/** A module's answer body for the log: a JSON answer as a record, so that secret fields are left out. */
function answerForLog(body: string): unknown {
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return body;
  }
}

// Joins that a repetition cannot cure: the network is not there, or the user refused the system's
// join dialog (which Android reports as a network not found).
const NOT_REPEATED = ['didNotFindNetwork', 'userDenied'];

interface JoinFailurePolicy {
  /** The codes that a repetition cannot cure: the retries stop with them. */
  stopOn: string[];
  /** How long to wait before stopping. */
  stopWaitMs?: number;
  /** Whether a refused scan marks the phone as scan-limited. */
  marksScanLimit: boolean;
}

export const sendQuery = (query: Record<string, string>): string =>
  Object.entries(query)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');

/**
 * Where a run finds the module and how patient its routines are. The set-up run talks to the module
 * on its access point; the reconfiguration from the settings reaches it on the home network, never
 * routes traffic and waits less.
 */
export interface WizardVariant {
  /** The module's address. */
  moduleAddress(): string;
  scanHeaders: Record<string, string>;
  /** Attempts and pause for the scan page; whether the failures between attempts are reported. */
  listRetry: { count: number; timeout: number; reportBetween: boolean };
  /** The pause after a join before the current network is read back. */
  joinSettleMs: number;
  /** How long a join's failure handler waits on failures other than a refused scan. */
  joinFailureWaitMs: number;
  /** Whether a refused scan sets the scan-limited mark, which brings in the join attempt limit. */
  marksScanLimit: boolean;
  /** Whether the app's traffic is routed over Wi-Fi (Android). */
  routing: boolean;
}

export const setUpVariant: WizardVariant = {
  moduleAddress: () => ACCESS_POINT_ADDRESS,
  scanHeaders: SCAN_PAGE_HEADERS,
  listRetry: { count: 3, timeout: 3000, reportBetween: true },
  joinSettleMs: 2000,
  joinFailureWaitMs: 2000,
  marksScanLimit: true,
  routing: true,
};

/** The routines of the Wi-Fi set-up run over its ports; each entry action ends in success or failure, never an exception. */
export function createWizard(ports: WizardPorts, dialogs: WizardDialogs, memory: WizardMemory, variant: WizardVariant = setUpVariant) {
  const { wifi, wait, t } = ports;
  const android = ports.os === 'android';

  const say = async (title: string, message: string | undefined, show: boolean): Promise<void> => {
    log(title, message);
    if (show) await dialogs.say(title, message);
  };

  const joinFailure =
    ({ stopOn, stopWaitMs, marksScanLimit }: JoinFailurePolicy) =>
    async (failure: unknown): Promise<void> => {
      ports.notify(failure);
      if (stopOn.some((code) => sameCode(failure, code))) {
        if (stopWaitMs) await wait(stopWaitMs);
        throw failure;
      }
      if (sameCode(failure, 'couldNotScan')) {
        log('Error CouldNotScan');
        if (marksScanLimit && variant.marksScanLimit) memory.scanLimited = true;
        await wait(20000);
        return;
      }
      log('Error', wifiErrorCode(failure), messageOf(failure));
      if (variant.joinFailureWaitMs) await wait(variant.joinFailureWaitMs);
    };

  async function currentNetwork(): Promise<string | undefined> {
    try {
      return (await wifi.getCurrentWifiSSID()) || undefined;
    } catch (error) {
      log('[warning] current network', messageOf(error));
      return undefined;
    }
  }

  async function route(useWifi: boolean, noInternet: boolean): Promise<void> {
    if (!android || !variant.routing) return;
    try {
      await wifi.forceWifiUsageWithOptions(useWifi, { noInternet });
    } catch (error) {
      log('Error routing over Wi-Fi', messageOf(error));
    }
  }

  async function limitAttempts(): Promise<void> {
    const { waitMs, after } = attemptWait(memory.attemptTimes, ports.now(), memory.scanLimited);
    if (waitMs > 0) {
      log('Waiting for the scan limit', waitMs);
      await wait(waitMs);
    }
    memory.attemptTimes = after(ports.now());
  }

  async function connect(name: string, password: string): Promise<void> {
    if (android) {
      await limitAttempts();
      await wifi.connectToProtectedSSID(name, password, true, false);
      return;
    }
    try {
      await wifi.connectToProtectedSSID(name, password, false, false);
    } catch (error) {
      ports.notify(error);
      log('Error WEP false', messageOf(error));
      await wifi.connectToProtectedSSID(name, password, true, false);
    }
  }

  async function join(name: string, password: string, forced = false): Promise<void> {
    log('Try to connect to', name);
    if (forced || (await currentNetwork()) !== name) await connect(name, password);
    if (variant.joinSettleMs) await wait(variant.joinSettleMs);
    if ((await currentNetwork()) !== name) {
      ports.notify('Connector to a wrong SSID');
      log('Wrong SSID');
      throw new Error('Connected to a wrong SSID');
    }
    log(`Connected to '${name}'`);
  }

  async function findModule(): Promise<string> {
    const found = await retry(async () => {
      await wifi.setEnabled(true);
      return (await wifi.loadWifiList()).find((entry) => entry.SSID.includes(MODULE_NETWORK_MARK))?.SSID;
    });
    if (!found) throw Object.assign(new Error('No boiler module network in range'), { code: 'didNotFindNetwork' });
    return found;
  }

  // iOS finds the module by the name's beginning and takes whatever network that joined.
  async function joinModuleByPrefix(): Promise<void> {
    await wifi.connectToSSIDPrefix(MODULE_NETWORK_MARK);
    const current = await currentNetwork();
    if (!current?.includes(MODULE_NETWORK_MARK)) {
      ports.notify('Wrong device SSID');
      log('Wrong device SSID');
      throw new Error('Wrong device SSID');
    }
    memory.module = current;
  }

  async function joinModule(): Promise<boolean> {
    log('Try to connect to device');
    try {
      const handler = joinFailure({ stopOn: NOT_REPEATED, stopWaitMs: 2000, marksScanLimit: true });
      if (!android && !memory.module) {
        await retry(joinModuleByPrefix, handler);
      } else {
        const name = memory.module ?? (await findModule());
        memory.module = name;
        await retry(() => join(name, ''), handler);
      }
      await route(true, true);
      log('Connected');
      return true;
    } catch (error) {
      ports.notify(error);
      await say(t('connection_failed'), messageOf(error), true);
      return false;
    }
  }

  async function joinHome(): Promise<boolean> {
    log('Try to connect to home');
    await route(false, false);
    const home = memory.home;
    if (!home?.name) {
      log('Error', 'No home network');
      return false;
    }
    const chosen = memory.chosen;
    const password =
      home.password ||
      (chosen?.name === home.name && chosen.password ? chosen.password : undefined) ||
      (await dialogs.ask(`Connect to ${home.name}`, `Please, enter password for ${home.name} to continue`));
    if (!password) {
      log('Error', 'No password for the home network');
      return false;
    }
    memory.home = { name: home.name, password };
    try {
      await retry(() => join(home.name, password), joinFailure({ stopOn: NOT_REPEATED, marksScanLimit: false }));
    } catch (error) {
      ports.notify(error);
      log('Error', messageOf(error));
      return false;
    }
    await route(false, false);
    log('Connected');
    return true;
  }

  async function permissionsCheck(): Promise<boolean> {
    if (android) {
      const rationale: PermissionRationale = {
        title: t('wifi_permissions'),
        message: t('wifi_permissions_message'),
        buttonNeutral: 'Ask Me Later',
        buttonNegative: t('cancel'),
        buttonPositive: t('confirm'),
      };
      let granted: boolean;
      try {
        granted = (await ports.position.requestPermission(rationale)) === 'granted';
      } catch (error) {
        ports.notify(error);
        log('Error', messageOf(error));
        return false;
      }
      if (!granted) {
        ports.notify('Permissions error');
        await say(t('setup_wifi_error.permissions.title'), t('setup_wifi_error.permissions.message'), true);
        return false;
      }
    }
    try {
      if (android && !(await ports.position.servicesEnabled())) {
        ports.notify('Location is not enabled');
        await say(t('setup_wifi_error.system.title'), t('setup_wifi_error.system.message'), true);
        return false;
      }
      const name = await currentNetwork();
      // A run that could not return home may leave the phone on the module: that is no home network.
      if (name && !name.includes(MODULE_NETWORK_MARK) && name !== memory.home?.name) memory.home = { name };
      return true;
    } catch (error) {
      log('[warning] permissions check', messageOf(error));
      return false;
    }
  }

  async function loadList(): Promise<boolean> {
    log('Try to load wifi list');
    const address = variant.moduleAddress();
    const { count, timeout, reportBetween } = variant.listRetry;
    log('getHTMLData', `http://${address}/`, 'wi?scan=');
    try {
      const answer = await retry(
        () => ports.moduleHttp.get(address, 'wi?scan=', { headers: variant.scanHeaders }),
        reportBetween ? (failure) => ports.notify(plainFailure(failure)) : undefined,
        { count, timeout },
      );
      memory.list = await parseNetworkList(answer.body);
      log('Done');
      return true;
    } catch (error) {
      ports.notify(plainFailure(error));
      log('Load list error');
      await say(t('setup_wifi_error.list.title'), t('setup_wifi_error.list.message'), true);
      return false;
    }
  }

  async function validate(name: string | undefined, password: string | undefined): Promise<boolean> {
    log('Try to validate WIFI with', name);
    try {
      if (!name || !password) throw new Error('No network name or password');
      await retry(() => join(name, password, true), joinFailure({ stopOn: ['userDenied'], marksScanLimit: true }), {
        count: 2,
        timeout: 1000,
      });
      log('Validated');
      return true;
    } catch (error) {
      ports.notify(error);
      log('Wrong passsword');
      return false;
    }
  }

  async function sendToModule(path: string, query: Record<string, string>, onFailure?: (failure: Error) => Promise<void>): Promise<boolean> {
    log('SetToDevice', path);
    try {
      await retry(
        async () => {
          await joinModule();
          const answer = await ports.moduleHttp.get(ACCESS_POINT_ADDRESS, `${path}?${sendQuery(query)}`, { headers: COMMAND_HEADERS });
          log('SetToDevice result', answer.status, answerForLog(answer.body));
          if (answer.status < 200 || answer.status >= 300) throw new Error(`The module answered ${answer.status}`);
        },
        (failure) => ports.notify(plainFailure(failure)),
        { count: 3, timeout: 3000 },
      );
      log('SetToDevice', path, 'Done');
      return true;
    } catch (error) {
      const failure = plainFailure(error);
      ports.notify(failure);
      log('SetToDevice failed', path, failure.message);
      if (onFailure) await onFailure(failure);
      log('SetToDevice', path, 'Fail');
      return false;
    }
  }

  // Once it has taken its configuration the module restarts onto the home network and its access
  // point goes, often before its answer has reached the phone.
  async function moduleLeftAccessPoint(): Promise<boolean> {
    const module = memory.module;
    if (!module) return false;
    const look = async () => !(await wifi.loadWifiList()).some((entry) => entry.SSID === module);
    try {
      try {
        return await look();
      } catch (error) {
        if (!sameCode(error, 'couldNotScan')) throw error;
        memory.scanLimited = true;
        await wait(20000);
        return await look();
      }
    } catch (error) {
      log('[warning] module network not looked for', messageOf(error));
      return false;
    }
  }

  async function configure(): Promise<boolean> {
    const profile = ports.profile();
    const built = configurationCommand(ports.mqtt, String(profile.serial ?? ''), memory.chosen ?? {});
    const showFailure = (reason: string) =>
      say(
        t('setup_wifi_error.configure.title', { reason: 'MQTT' }),
        `${t('setup_wifi_error.configure.message')}\n${reason}`,
        true,
      );
    if ('refused' in built) {
      const reason = t(`setup_wifi_error.separator.${built.refused}`);
      ports.notify(new Error(`The ${built.refused} holds the command separator`));
      await showFailure(reason);
      return false;
    }
    let failure: Error | undefined;
    const sent = await sendToModule('cm', { cmnd: built.command }, async (error) => {
      failure = error;
    });
    if (sent) return true;
    if (await moduleLeftAccessPoint()) {
      log('The module has left its access point: the configuration was taken');
      return true;
    }
    await showFailure(failure?.message ?? '');
    return false;
  }

  async function finalize(): Promise<boolean> {
    log('Try to finalize');
    await wait(2000);
    await joinHome();
    await route(true, false);
    await wait(2000);
    const profile = ports.profile();
    try {
      await ports.addSerial(profile, String(profile.serial ?? ''));
    } catch (error) {
      ports.notify(error);
      log('Error', messageOf(error));
      // A failure answer of the server does not stop the run; no answer at all does.
      if (isNoAnswer(error)) return false;
    }
    await wait(1000);
    ports.saveProfile({ ...ports.profile(), configWifi: true });
    log('Finalized');
    return true;
  }

  async function revert(): Promise<void> {
    log('Revert');
    await joinHome();
    memory.module = undefined;
    memory.chosen = undefined;
    memory.list = [];
  }

  /** Runs the entry action of a state and gives where the run goes next. */
  async function enter(state: WizardCode): Promise<StepResult> {
    switch (state) {
      case WizardState.PERMISSIONS:
        return nextAfter(state, await permissionsCheck());
      case WizardState.JOIN_MODULE:
        return nextAfter(state, await joinModule());
      case WizardState.LOAD_LIST:
      case WizardState.REFRESH_LIST:
        await joinModule();
        return nextAfter(state, await loadList());
      case WizardState.VERIFY: {
        const ok = await validate(memory.chosen?.name, memory.chosen?.password);
        if (!ok) {
          ports.notify('Wrong password');
          await say(t('setup_wifi_error.password.title'), t('setup_wifi_error.password.message'), true);
        }
        return nextAfter(state, ok);
      }
      case WizardState.CONFIGURE: {
        const ok = await configure();
        if (ok) {
          await joinHome();
          await wait(5000);
        }
        return nextAfter(state, ok);
      }
      case WizardState.FINALIZE:
        return nextAfter(state, await finalize());
      default:
        return undefined;
    }
  }

  return { enter, revert, join, joinModule, joinHome, permissionsCheck, loadList, validate, sendToModule, configure, finalize, currentNetwork };
}

export type Wizard = ReturnType<typeof createWizard>;
