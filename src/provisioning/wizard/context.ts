import { log } from '../../config/log';
import type { OperatingSystem } from '../../platform/deviceInfo.types';
import type { ModuleHttpPort } from '../../platform/moduleHttp.types';
import type { LocalNetworkGate } from '../localNetwork';
import type { PositionPort } from '../../platform/position.types';
import { wifiErrorCode, type WifiPort } from '../../platform/wifi.types';
import type { Profile } from '../../state/profile';
import type { TextKey } from '../../ui/i18n';
import type { BrokerSettings } from './configurationLine';
import type { ChosenNetwork, StepResult, WizardCode } from './machine';
import type { ValueField, ValueRule } from './moduleValues';
import type { WizardTimings } from './timings';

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
export const pageHeaders = (page: string): Record<string, string> => ({
  ...SCAN_PAGE_HEADERS,
  Host: page,
  Referer: page,
});

/** What the run needs from the phone, the server and the store. */
export interface WizardPorts {
  os: OperatingSystem;
  wifi: WifiPort;
  position: Pick<PositionPort, 'requestPermission' | 'servicesEnabled'>;
  moduleHttp: ModuleHttpPort;
  /** iOS asks for local-network access at the first request to a module, on its access point or at home. */
  localNetwork: LocalNetworkGate;
  mqtt: BrokerSettings;
  notify(error: unknown): void;
  addSerial(profile: Profile, serial: string): Promise<unknown>;
  /** Whether the server sees the bound boiler on line; false when it cannot tell. */
  boilerOnline(): Promise<boolean>;
  /** Undoes the binding of the serial; gives whether the server answered. */
  unbind(): Promise<boolean>;
  /** Unbinds the serial and forgets boiler and user, as the post-set-up give-up does; gives whether it did. */
  giveUp(): Promise<boolean>;
  /** Leaves the set-up before anything is bound: to type another boiler number, or signed out. */
  leave(to: 'change-serial' | 'log-out'): void;
  /** Opens the app's page in the phone's settings, where a refused permission is granted. */
  openSettings(): void;
  profile(): Profile;
  saveProfile(profile: Partial<Profile>): void;
  t(key: TextKey, values?: Record<string, unknown>): string;
  now(): number;
  wait(ms: number): Promise<void>;
}

/** What a step is waiting for, as the screen tells the user. */
type ActivityKey = 'join' | 'module_answer' | 'module_restart' | 'module_test' | 'online' | 'scan_limit' | 'server';
export interface Activity {
  key: ActivityKey;
  values?: Record<string, string | number>;
}

/** The dialogs: `say` waits for OK, `ask` gives the typed text (nothing when empty); `status` tells what a step waits for. */
export interface WizardDialogs {
  /** `settings`: the dialog also offers to open the app's page in the phone's settings. */
  say(title: string, message?: string, options?: { settings?: boolean }): Promise<void>;
  /** `skip`: the dialog also offers to go on without typing anything. */
  ask(title: string, message: string, options?: { skip?: boolean }): Promise<string | undefined>;
  /** One of the names, or nothing when the user chose none. */
  choose(title: string, message: string, names: string[]): Promise<string | undefined>;
  status?(activity: Activity, progress?: number): void;
}

/** What the phone's kept list tells of a network the module lists. */
export interface SeenByPhone {
  secured: boolean;
  /** dBm. */
  level: number;
  /** MHz. */
  frequency: number;
}

/** What one run has learnt; the screen owns it for its life. */
export interface WizardMemory {
  home?: { name: string; password?: string };
  module?: string;
  chosen?: ChosenNetwork;
  list: string[];
  /** The listed networks the phone sees without security. */
  open?: string[];
  /** What the phone's kept list tells of the networks, by name. */
  seen?: Record<string, SeenByPhone>;
  attemptTimes: number[];
  scanLimited: boolean;
}

export const freshMemory = (): WizardMemory => ({ list: [], attemptTimes: [], scanLimited: false });

/**
 * Where a run finds the module and how patient its routines are. The set-up run talks to the module
 * on its access point; the reconfiguration from the settings reaches it on the home network, never
 * routes traffic and waits less.
 */
export interface WizardVariant {
  /** The module's address. */
  moduleAddress(): string;
  scanHeaders: Record<string, string>;
  timings: WizardTimings;
  /** Whether the failures between two reads of the scan page are reported. */
  reportsListFailures: boolean;
  /** Whether a refused scan sets the scan-limited mark, which brings in the join attempt limit. */
  marksScanLimit: boolean;
  /** Whether the app's traffic is routed over Wi-Fi (Android). */
  routing: boolean;
}

/** One run's ports, dialogs, memory and variant: what every routine works with. */
export interface WizardContext {
  ports: WizardPorts;
  dialogs: WizardDialogs;
  memory: WizardMemory;
  variant: WizardVariant;
}

export const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));
export const sameCode = (error: unknown, code: string): boolean =>
  wifiErrorCode(error)?.toLowerCase() === code.toLowerCase();

/** iOS with location refused (or location services off): the phone tells the app no network at all. */
export const LOCATION_REFUSED = ['locationPermissionDenied', 'locationPermissionRestricted'];
export const locationRefused = (error: unknown): boolean => LOCATION_REFUSED.some((code) => sameCode(error, code));

/** A failure whose message is already the user's text. */
export class ShownFailure extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

/** The phone joined some other network than the one asked for. */
export const WRONG_NETWORK = 'Connected to a wrong SSID';
export const WRONG_DEVICE = 'Wrong device SSID';

/**
 * What a failure of a join or of a module request tells the user, in their language: the phone's
 * Wi-Fi library and the HTTP stack speak English.
 */
export function failureText({ ports: { t } }: WizardContext, error: unknown): string {
  if (error instanceof ShownFailure) return error.message;
  const code = wifiErrorCode(error)?.toLowerCase();
  if (code === 'didnotfindnetwork' || code === 'userdenied') return t('setup_wifi_error.reason.not_found');
  if (code === 'timeoutoccurred') return t('setup_wifi_error.reason.timeout');
  if (code !== undefined) return t('setup_wifi_error.reason.join');
  const message = messageOf(error);
  if (message === WRONG_NETWORK || message === WRONG_DEVICE) return t('setup_wifi_error.reason.wrong_network');
  return t('setup_wifi_error.reason.module');
}

/** An error with only the message of a module request's failure: the request's address holds passwords. */
export const plainFailure = (error: unknown): Error => new Error(messageOf(error));

export const isAndroid = ({ ports }: WizardContext): boolean => ports.os === 'android';

/** Tells the screen what the step now waits for, and how far the configuration has come (0 to 100). */
export const tell = ({ dialogs }: WizardContext, activity: Activity, progress?: number): void =>
  dialogs.status?.(activity, progress);

export async function say(
  { dialogs }: WizardContext,
  title: string,
  message: string | undefined,
  show: boolean,
  options?: { settings?: boolean },
): Promise<void> {
  log(title, message);
  if (show) await dialogs.say(title, message, options);
}

/**
 * The phone's current network, or nothing when it cannot tell. Without location iOS tells no
 * network at all, which would make every join look like the wrong network: that fails with its
 * own text.
 */
export async function currentNetwork({ ports }: WizardContext): Promise<string | undefined> {
  try {
    return (await ports.wifi.getCurrentWifiSSID()) || undefined;
  } catch (error) {
    log('[warning] current network', messageOf(error));
    if (locationRefused(error))
      throw new ShownFailure(ports.t('setup_wifi_error.location.message'), wifiErrorCode(error));
    return undefined;
  }
}

/**
 * Routes the app's traffic over Wi-Fi or stops doing so, where the run routes at all. The library
 * never settles when the phone is on no Wi-Fi network: past the bound the run goes on unrouted.
 */
export async function route(context: WizardContext, useWifi: boolean, noInternet: boolean): Promise<void> {
  if (!isAndroid(context) || !context.variant.routing) return;
  const { ports, variant } = context;
  try {
    const settled = await Promise.race([
      ports.wifi.forceWifiUsageWithOptions(useWifi, { noInternet }).then(() => true),
      ports.wait(variant.timings.routingMs).then(() => false),
    ]);
    if (!settled) log('Routing over Wi-Fi did not settle: going on without it');
  } catch (error) {
    log('Error routing over Wi-Fi', messageOf(error));
  }
}

/** What the screen shows of a boiler that did not come on line: the network given, and whether the module's access point is back. */
export interface NotOnline {
  network: string;
  accessPoint: boolean;
  /** Whether the phone can look for the module's network without joining it: iOS lists no networks. */
  canLook: boolean;
}

/** The entry actions, the revert and the value rules a run keeps; the set-up's own unless a screen brings others. */
export interface RunSteps {
  enter(state: WizardCode): Promise<StepResult>;
  revert(): Promise<void>;
  refusal(field: ValueField, value: string): ValueRule | undefined;
  giveUp?(): Promise<boolean>;
}
